// The Projects tab's lists: the whole list needs no search texts; a search
// makes them, and narrows the cards once the key shows in the field.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { obsMap } from '../../../model/base';
import { preloadPages } from '../../../route/declare_route';
import { Project } from '../../../model/project';
import { ProjectService } from '../../../service/project_service';
import { renderPage } from '../../../test_support/render_page';
import type { Stores } from '../../stores';
import { ProjectListMolecule } from './project_page';

vi.mock('../../../route/declare_route', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../route/declare_route')>();
  return { ...actual, preloadPages: vi.fn(() => Promise.resolve()) };
});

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
  await waitFor(() => expect(names()).toEqual(['Art Camp']));
  expect(indexed).toHaveBeenCalledWith('O');
});

it('narrows the cards in the drawing that shows the key in the field, to the text typed last', async () => {
  const projectService = new ProjectService({} as StoreClient);
  projectService._add([project('A', 'Robotics Camp', 'O'), project('C', 'Art Camp', 'O'), project('D', 'Art Fair', 'O')]);
  const stores = { projectService, designService: { list: [] }, meService: { loggedIn: false } } as unknown as Partial<Stores>;
  await renderPage(<ProjectListMolecule type="O" />, { stores });
  const names = () => screen.queryAllByTestId('project-card').map((c) => ['Robotics Camp', 'Art Camp', 'Art Fair'].find((n) => c.textContent?.includes(n)));
  const all = projectService.O.map((p) => p.name);
  expect(all).toHaveLength(3);
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search by name' });
  // Each key's own drawing: the field and the cards together, nothing left for later.
  act(() => fireEvent.change(field, { target: { value: 'ar' } }));
  expect(field.value).toBe('ar');
  expect(names()).toEqual(all.filter((n) => n.startsWith('Art')));
  act(() => fireEvent.change(field, { target: { value: 'art f' } }));
  expect(names()).toEqual(['Art Fair']);
  // Cleared: the whole list again, in its order.
  act(() => fireEvent.change(field, { target: { value: '' } }));
  expect(names()).toEqual(all);
});

it("fetches the editor's code in an idle moment once the list is shown, not in the list's drawing", async () => {
  vi.useFakeTimers();
  try {
    const projectService = new ProjectService({} as StoreClient);
    projectService._add([project('A', 'Robotics Camp', 'O')]);
    const stores = { projectService, designService: { list: [] }, meService: { loggedIn: false } } as unknown as Partial<Stores>;
    vi.mocked(preloadPages).mockClear();
    await renderPage(<ProjectListMolecule type="O" />, { stores });
    expect(screen.getAllByTestId('project-card')).toHaveLength(1);
    expect(preloadPages).not.toHaveBeenCalled();
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(preloadPages).toHaveBeenCalledWith(['ProjectEditRoute']);
  } finally {
    vi.useRealTimers();
  }
});
