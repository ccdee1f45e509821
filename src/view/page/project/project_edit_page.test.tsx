// The project editor opens on its summary; the tabs out of view are built
// afterwards, one per idle moment, or at once when chosen.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Project } from '../../../model/project';
import { ProjectService } from '../../../service/project_service';
import { jsonObject } from '../../../util/json';
import { renderPage } from '../../../test_support/render_page';
import type { Stores } from '../../stores';
import { ProjectEditPage } from './project_edit_page';

// The fake clock has to be in place before the editor is drawn, or its idle work would be
// scheduled on the real one and could not be stepped.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Kind O with a first batch gives the editor four tabs, in the order summary, recipients,
 * metadata, design. The batch's two jobs are what the "Recipients (2)" label and the two recipient
 * rows count.
 */
function oneOff(): Project {
  const job = (name: string) => jsonObject({ code: `J-${name}`, status: 200, recipient: jsonObject({ name, email: `${name.toLowerCase()}@example.test` }) });
  return Project.fromJson(
    jsonObject({ code: 'P1', name: 'Robotics Camp', kind: 'O', status: 0, designCode: 'D1', batches: [jsonObject({ code: 'B1', name: 'Robotics Camp', jobs: [job('Alya'), job('Budi')] })] }),
  );
}

async function open(): Promise<void> {
  const projectService = new ProjectService({} as ConstructorParameters<typeof ProjectService>[0]);
  // The opening reload is left unanswered: the editor shows the route's project.
  vi.spyOn(projectService, 'fetchOne').mockReturnValue(new Promise(() => undefined));
  const stores = { projectService, designService: { list: [] }, config: { domains: [] }, meService: { loggedIn: false }, userAccountService: {} } as unknown as Partial<Stores>;
  await renderPage(<ProjectEditPage project={oneOff()} />, { stores });
}

/**
 * Panels out of view are hidden from role queries, so they are asked for explicitly.
 */
const panels = () => within(screen.getByTestId('editor-tabs')).getAllByRole('tabpanel', { hidden: true });
/**
 * Every panel has its wrapper div from the start; a tab counts as built once that wrapper has a
 * child.
 */
const built = () => panels().map((p) => (p.firstElementChild?.childElementCount ?? 0) > 0);

it('draws the summary first and builds each other tab in an idle moment of its own, keeping what it built', async () => {
  await open();
  expect(screen.getByRole('tab', { name: /Recipients \(2\)/ })).toBeInTheDocument();
  expect(built()).toEqual([true, false, false, false]);
  for (const expected of [
    [true, true, false, false],
    [true, true, true, false],
    [true, true, true, true],
  ]) {
    // 50 ms is the fallback delay the editor gives whenIdle. The next tab is scheduled only after
    // the previous one is built, so each step adds one.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(built()).toEqual(expected);
  }
  expect(within(panels()[1]!).getAllByTestId('recipient-row')).toHaveLength(2);
});

it('builds a tab chosen before its idle moment at once', async () => {
  await open();
  act(() => fireEvent.click(screen.getByRole('tab', { name: 'Design' })));
  // Design is the last panel, so it is built ahead of the two before it; the idle moments then
  // fill the gaps from the left, index 1 and then 2.
  expect(built()).toEqual([true, false, false, true]);
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(built()).toEqual([true, true, false, true]);
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(built()).toEqual([true, true, true, true]);
  // Building the remaining tabs must not move the selection away from the chosen one.
  expect(screen.getByRole('tab', { name: 'Design', selected: true })).toBeInTheDocument();
});
