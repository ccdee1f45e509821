// The Projects tab's lists: the whole list needs no search texts; a search makes them.
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { obsMap } from '../../../model/base';
import { Project } from '../../../model/project';
import { ProjectService } from '../../../service/project_service';
import { renderPage } from '../../../test_support/render_page';
import type { Stores } from '../../stores';
import { ProjectListMolecule } from './project_page';

type StoreClient = ConstructorParameters<typeof ProjectService>[0];

function project(code: string, name: string, kind: string): Project {
  return new Project({ code, name, kind, description: null, batches: [], placeholders: obsMap('Project', 'placeholders'), processed: 0, status: 0, total: 0, totalBatch: 0 });
}

it('shows the whole list of a kind without lower-casing its texts, and narrows it once a search is typed', async () => {
  const projectService = new ProjectService({} as StoreClient);
  projectService._add([project('A', 'Robotics Camp', 'O'), project('B', 'Monthly Webinar', 'R'), project('C', 'Art Camp', 'O')]);
  const indexed = vi.spyOn(projectService, 'searchIndex');
  const stores = { projectService, designService: { list: [] }, meService: { loggedIn: false } } as unknown as Partial<Stores>;
  await renderPage(<ProjectListMolecule type="O" />, { stores });
  const names = () => screen.queryAllByTestId('project-card').map((c) => ['Robotics Camp', 'Art Camp'].find((n) => c.textContent?.includes(n))).sort();
  expect(names()).toEqual(['Art Camp', 'Robotics Camp']);
  expect(indexed).not.toHaveBeenCalled();

  act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Search by name' }), { target: { value: 'art' } }));
  expect(await screen.findByText('Art Camp')).toBeInTheDocument();
  expect(names()).toEqual(['Art Camp']);
  expect(indexed).toHaveBeenCalledWith('O');
});
