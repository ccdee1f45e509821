/*
 * Exercises the project search and the two pages on which a project type or a project is chosen.
 * The search is called directly on one four-project list; the selection page reads that same list
 * out of a service filled with it. A choice leaves the type page through its route entry's settle,
 * and the selection page through the onTap callback. Because the list is shared between tests, the
 * test that edits a project makes one of its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { obsMap } from '../../../model/base';
import { Project } from '../../../model/project';
import { getProjectType } from '../../../model/project_type_model';
import { ProjectService } from '../../../service/project_service';
import { renderPage } from '../../../test_support/render_page';
import { searchProjects } from './project_parts';
import { ProjectSelectPage } from './project_select_page';
import { ProjectTypePage } from './project_type_page';

/** The store's client, named through the store so the view layer imports no client. */
type StoreClient = ConstructorParameters<typeof ProjectService>[0];

/**
 * With no batches and zero totals, each project shows "0 Batch" on the selection page. Leaving out
 * the description gives null, which the search cases rely on for B and D.
 */
function project(code: string, name: string, kind: string, description: string | null = null): Project {
  return new Project({ code, name, kind, description, batches: [], placeholders: obsMap('Project', 'placeholders'), processed: 0, status: 0, total: 0, totalBatch: 0 });
}

// Newest first, as the store keeps them.
const LIST = [project('A', 'Robotics Camp', 'O', 'Summer WORKSHOP'), project('B', 'Monthly Webinar', 'R'), project('C', 'Tracked path', 'P', 'workshop series'), project('D', 'Art workshop', 'O')];

describe('searchProjects', () => {
  // The leading-space rows fix two rules: the query is not trimmed, and name and description are
  // not joined with a space. Otherwise " workshop" would also find C, whose name ends just before
  // a description starting with that word.
  it.each([
    ['an empty query keeps the list', '', undefined, ['A', 'B', 'C', 'D']],
    ['capitals in the query match lower-case names and descriptions, in list order', 'WORKSHOP', undefined, ['A', 'C', 'D']],
    ['a missing description counts as empty', 'webinar', undefined, ['B']],
    ['a leading space is looked for as typed: a description that starts with the word does not match', ' workshop', undefined, ['A', 'D']],
    ['a space that no name holds there matches nothing', ' robotics', undefined, []],
    ['with a kind, other kinds are left out even when they match', 'workshop', 'O', ['A', 'D']],
  ])('%s', (_what, query, kind, codes) => {
    // Comparing the mapped codes as an array checks the order as well as the members, so a search
    // that re-sorted its matches would fail here.
    expect(searchProjects(LIST, query, kind).map((p) => p.code)).toEqual(codes);
  });

  // The same object is edited in place between searches, so lower-cased texts kept from the first
  // search without following the edits would give stale matches.
  it('follows a project renamed or redescribed after it was searched', () => {
    const p = project('E', 'Chess Club', 'O', 'weekly');
    expect(searchProjects([p], 'chess').map((x) => x.code)).toEqual(['E']);
    p.name = 'Go Club';
    expect(searchProjects([p], 'chess')).toEqual([]);
    expect(searchProjects([p], 'go c').map((x) => x.code)).toEqual(['E']);
    // Replaces "weekly" while the name stays "Go Club", so the next two searches can only be
    // decided by the description.
    p.description = 'Monthly MEETUP';
    expect(searchProjects([p], 'weekly')).toEqual([]);
    expect(searchProjects([p], 'meetup').map((x) => x.code)).toEqual(['E']);
  });
});

describe('the project type page', () => {
  it.each([
    ['opened with the recurring entry: it is marked and Choose works', 'R', 'Recurring', true],
    ['opened with none: nothing marked, Choose disabled', undefined, null, false],
  ])('%s', async (_what, code, marked, enabled) => {
    // The page is given the entry from the model's own list, not a code; without a code it gets
    // undefined, as when opened with nothing chosen.
    const given = code ? getProjectType().find((t) => t.code === code) : undefined;
    await renderPage(<ProjectTypePage projectType={given} />);
    // The cards must be there before the marks are read: with no card drawn, the case that expects
    // nothing marked would pass on an empty list.
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
    const checked = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.getAttribute('aria-label'))).toEqual(marked ? [marked] : []);
    expect(screen.getByRole('button', { name: 'Choose' }).hasAttribute('disabled')).toBe(!enabled);
  });

  it('a tap marks one card; Choose hands back that entry, back hands back nothing', async () => {
    const page = await renderPage(<ProjectTypePage />);
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
    // The entry is taken and spied on while the page is still on top, before Choose can settle it.
    const result = page.router.topPage!;
    const settled = vi.spyOn(result, 'settle');
    // Tapping a second card after the first shows that the mark moves: one checked radio remains,
    // not two.
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Tracked' })));
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'One-Off' })));
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Choose' })));
    expect(settled.mock.calls[0]![0]).toMatchObject({ code: 'O', title: 'One-Off' });

    // Going back needs a new page with an entry of its own, as the first one was already settled
    // by Choose.
    const again = await renderPage(<ProjectTypePage />);
    const entry = again.router.topPage!;
    const backSettled = vi.spyOn(entry, 'settle');
    await again.browserBack();
    // If settle were never called, reading the first call would throw, so undefined here means it
    // was called without a result.
    expect(backSettled.mock.calls[0]![0]).toBeUndefined();
  });
});

describe('the project selection page', () => {
  // The client is an empty object with nothing to call, so the projects on the page come from _add
  // alone.
  function store(): ProjectService {
    const s = new ProjectService({} as StoreClient);
    s._add(LIST);
    return s;
  }

  it('a code the store does not hold starts with nothing chosen; a search without match shows the empty state and 0 Project', async () => {
    await renderPage(<ProjectSelectPage projectCode="GONE" />, { stores: { projectService: store() } });
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // The list holds kinds O, R and P, so a count of four shows that the page offers every kind.
    expect(screen.getByText('4 Projects')).toBeTruthy();
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Search by name' }), { target: { value: 'zzz' } }));
    expect(screen.getByText('0 Project')).toBeTruthy();
    expect(screen.getByText('Projects will be displayed here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create Project' })).toBeNull();
  });

  it('scrolls as one column: the explanation, count and search share the scroller of the rows, outside their radio group', async () => {
    await renderPage(<ProjectSelectPage />, { stores: { projectService: store() } });
    const scroller = screen.getByTestId('project-select-list');
    const search = screen.getByRole('textbox', { name: 'Search by name' });
    expect(scroller).toContainElement(search);
    expect(scroller).toContainElement(screen.getByText('4 Projects'));
    const group = within(scroller).getByRole('radiogroup', { name: 'Select Project' });
    expect(within(group).getAllByRole('radio').length).toBeGreaterThan(0);
    expect(group).not.toContainElement(search);
    // Typing on while no project matches keeps the very same field (and so the keyboard).
    act(() => fireEvent.change(search, { target: { value: 'zzz' } }));
    expect(screen.getByRole('textbox', { name: 'Search by name' })).toBe(search);
    expect(within(scroller).getByText('Projects will be displayed here')).toBeTruthy();
  });

  it('a chosen project stays chosen when the search hides it, and Continue hands it over and closes', async () => {
    const onTap = vi.fn();
    const page = await renderPage(<ProjectSelectPage projectCode="B" onTap={onTap} />, { stores: { projectService: store() } });
    expect(screen.getByRole('radio', { name: 'Monthly Webinar' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('0 Batch')).toBeTruthy();
    // The choice moves from B, given by projectCode, to D; the search for "robotics" then leaves
    // only A in view, so neither the opening choice nor the visible row can be mistaken for the
    // one handed over.
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Art workshop' })));
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Search by name' }), { target: { value: 'robotics' } }));
    expect(screen.queryByRole('radio', { name: 'Art workshop' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Continue' })));
    // Comparing all calls also proves that onTap ran exactly once.
    expect(onTap.mock.calls.map((c) => (c[0] as Project).code)).toEqual(['D']);
    expect(page.router.pageNames).toEqual(['FirstRoute']);
  });
});
