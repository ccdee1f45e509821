// The project editor: "Save Changes" only while the copy differs, the
// unsaved-changes question on leaving (the browser's back included), the tabs
// following the kind, and a recurring project's batches.
import type { Page } from '@playwright/test';
import { expect, projectsTab, signInAsDemo, test, top, writes } from './project_fixtures';
import { afterDragTimers } from '../fixtures';

/**
 * The name is matched as part of the card's text, so it has to single out one card in the chosen
 * tab. The lookup stays inside that tab's own panel, which keeps cards of the other kind out.
 */
async function openProject(page: Page, tab: 'One-Off' | 'Recurring', name: string): Promise<void> {
  await projectsTab(page);
  await page.getByRole('tab', { name: tab }).click();
  await page.getByTestId(tab === 'One-Off' ? 'project-tab-O' : 'project-tab-R').getByTestId('project-card').filter({ hasText: name }).click();
  await expect(page.getByTestId('page-ProjectEdit')).toBeVisible();
}

/**
 * Reads the page on top, so it means the editor's button only while no other page has been opened
 * over it.
 */
const saveButton = (page: Page) => top(page).getByRole('button', { name: 'Save Changes' });
const tabNames = (page: Page) => top(page).getByRole('tablist').first().getByRole('tab');

test('typing and deleting a character leaves nothing to save; a real change asks before leaving, also on browser back', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await openProject(page, 'One-Off', 'Web Basics Workshop');
  await expect(tabNames(page)).toHaveText(['Summary', 'Recipients (3)', 'Metadata (1)', 'Design']);
  const name = top(page).getByRole('textbox', { name: 'Project Name' });
  await expect(name).toHaveValue('Web Basics Workshop');

  // The caret goes to the end first, so that "x" and Backspace cancel out: "Web Basics Workshop"
  // becomes "Web Basics Workshopx" and then the opening name again.
  await name.press('End');
  await name.press('x');
  await expect(saveButton(page)).toBeEnabled();
  await name.press('Backspace');
  // Gone, not merely disabled: the button depends on comparing values, not on whether a key was
  // ever pressed.
  await expect(saveButton(page)).toHaveCount(0);

  // An empty name keeps the button, disabled.
  await name.fill('');
  await expect(saveButton(page)).toBeDisabled();
  await name.fill('Web Basics Workshop II');
  // Cleared before the first attempt to leave, so the check at the end covers both the kept and
  // the discarded edit.
  await control.clearRequests();

  // The browser's back must raise the question and leave the editor standing. Keeping the edit
  // then must not use the question up: the app bar's back, tried next, has to ask again.
  await page.goBack();
  await expect(page.getByText('Unsaved Changes', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Keep Editing' }).click();
  await expect(name).toHaveValue('Web Basics Workshop II');
  await top(page).getByTestId('app-bar-back').click();
  await page.getByRole('button', { name: 'Close and Discard' }).click();
  await expect(page.getByTestId('page-ProjectEdit')).toHaveCount(0);
  // The exact match matters: without it a card renamed to "Web Basics Workshop II" would pass as
  // well.
  await expect(page.getByTestId('project-tab-O').getByText('Web Basics Workshop', { exact: true })).toBeVisible();
  expect(writes(await control.requests())).toEqual([]);
});

test('a save sends the change, a refusal keeps the edits, a double tap saves once', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await openProject(page, 'One-Off', 'Web Basics Workshop');
  const name = top(page).getByRole('textbox', { name: 'Project Name' });
  await name.fill('Web Basics, Second Run');
  await control.clearRequests();
  // Only the next matching PUT is refused, so the second attempt below goes through without any
  // reset.
  await control.failNext('/projects/*', { method: 'PUT', status: 422, body: { errors: [{ code: 'E000' }] } });
  await saveButton(page).click();
  await expect(page.getByRole('button', { name: 'OK, got it' })).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  // After the refusal the editor is still open with the typed name, which is what the retry sends.
  await expect(name).toHaveValue('Web Basics, Second Run');

  // The second click arrives while the first save is under way or just over, and must not add a
  // PUT of its own.
  await saveButton(page).dblclick();
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  // The requests are counted only once the editor has closed, so the save is over by then.
  await expect(page.getByTestId('page-ProjectEdit')).toHaveCount(0);
  const puts = writes(await control.requests()).filter((w) => w.startsWith('PUT /projects/'));
  // The refused attempt, then one accepted save: no job or metadata requests, nothing changed there.
  expect(puts).toHaveLength(2);
  // A batch write also starts with "PUT /projects/", hence the second condition: "PUT
  // /projects/abc" passes, "PUT /projects/abc/batches/b1" doesn't.
  expect(writes(await control.requests()).every((w) => w.startsWith('PUT /projects/') && !w.includes('/batches/'))).toBe(true);
  await expect(page.getByTestId('project-tab-O').getByText('Web Basics, Second Run')).toBeVisible();
});

test('reordering metadata sends the project and the new order only; the opening reload keeps what was typed meanwhile', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await openProject(page, 'One-Off', 'Web Basics Workshop');
  await tabNames(page).filter({ hasText: 'Metadata' }).click();
  // Reordering takes two entries and the workshop has one, so a second is added and saved first.
  // The pattern accepts the button both as "Add Data" and as "Add More Data".
  await top(page).getByRole('button', { name: /^Add (More )?Data$/ }).click();
  const dialog = page.getByTestId('metadata-dialog');
  await dialog.getByRole('radio', { name: 'Text' }).click();
  await dialog.getByRole('textbox', { name: 'File Label/Name' }).fill('Venue');
  await dialog.getByRole('textbox', { name: 'Write Text' }).fill('Room 4');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(tabNames(page).filter({ hasText: 'Metadata' })).toHaveText('Metadata (2)');
  // Leaves the editor's opening GET out of the log, so that the two project GETs awaited below are
  // the ones belonging to the save.
  await control.clearRequests();
  await saveButton(page).click();
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  await expect(page.getByTestId('page-ProjectEdit')).toHaveCount(0);
  // A save reads the project just before its write, and fetches it once more
  // after it; both must be over before the next fetch is held back, or one
  // would take the hold meant for the editor's reload.
  const projectGet = (r: { method: string; path: string }) => r.method === 'GET' && /^\/api\/v1\/projects\/[^/]+$/.test(r.path);
  await expect.poll(async () => (await control.requests()).filter((r) => projectGet(r) && r.status === 200).length).toBe(2);

  // The reload of the reopened editor answers once a name has been typed; the name stays.
  await control.clearRequests();
  // Set before the card is opened, because opening it sends the reload this hold is for.
  await control.holdNext('/projects/*', { method: 'GET' });
  await page.getByTestId('project-tab-O').getByTestId('project-card').filter({ hasText: 'Web Basics Workshop' }).click();
  const name = top(page).getByRole('textbox', { name: 'Project Name' });
  await name.fill('Web Basics Workshop (typed early)');
  // The name is already typed at this point, and the null status shows the reload is still
  // unanswered. Releasing it only now fixes the order the test is about: typing first, answer
  // second.
  await expect.poll(async () => (await control.requests()).some((r) => projectGet(r) && r.status === null)).toBe(true);
  expect(await control.release()).toBe(1);
  await expect.poll(async () => (await control.requests()).find(projectGet)?.status ?? null).toBe(200);
  // Read after the 200 has been logged, so the typed name is compared once the answer has been
  // sent.
  await expect(name).toHaveValue('Web Basics Workshop (typed early)');

  await tabNames(page).filter({ hasText: 'Metadata' }).click();
  await expect(top(page).getByTestId('metadata-row')).toHaveCount(2);
  const rows = top(page).getByTestId('metadata-row');
  // The starting order is pinned down because the move button's label below contains both the
  // entry's name and its position.
  await expect(rows.first()).toHaveAccessibleName('About the workshop');
  await control.clearRequests();
  // Moved by the keyboard: lift, one down, drop.
  await rows.first().getByRole('button', { name: 'Move About the workshop, position 1 of 2' }).focus();
  await page.keyboard.press('Space');
  // The lifted row is drawn at opacity 0.8. Waiting for that makes sure the first Space has taken
  // hold before the arrow key is pressed.
  await expect(rows.first()).toHaveAttribute('style', /opacity: 0\.8/);
  await afterDragTimers(page, 0);
  // One step is enough with two rows: position 1 of 2 becomes 2 of 2, and Venue moves up to the
  // first place.
  await page.keyboard.press('ArrowDown');
  // Dropped once the lifted row is over the next one: that one then makes way upwards.
  await expect(rows.nth(1)).toHaveAttribute('style', /translate3d\(0px, -[1-9]/);
  await page.keyboard.press('Space');
  await expect(rows.first()).toHaveAccessibleName('Venue');
  await expect(saveButton(page)).toBeEnabled();
  await saveButton(page).click();
  // The first save's notice may still be showing: the editor closing is what tells this save is over.
  await expect(page.getByTestId('page-ProjectEdit')).toHaveCount(0);
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  const w = writes(await control.requests());
  // Just two writes, in this order: the project, then the metadata order. The entries themselves
  // didn't change, so none of them is sent on its own.
  expect(w).toHaveLength(2);
  expect(w[0]).toMatch(/^PUT \/projects\/[^/]+$/);
  // The first PUT in the log is the project's, as just checked, and it has to carry the name typed
  // before the reload answered.
  expect(JSON.parse((await control.requests()).find((r) => r.method === 'PUT')!.body).name).toBe('Web Basics Workshop (typed early)');
  // The path ends at "metadata" with no entry key after it: the order goes out as one list for the
  // batch.
  expect(w[1]).toMatch(/^PUT \/projects\/[^/]+\/batches\/[^/]+\/metadata$/);
  const order = (await control.requests()).find((r) => r.path.endsWith('/metadata'))!;
  // Label and value are optional here because the order is expected without them. Below, an absent
  // field is turned into null, so an entry holding only its key and kind reads as ['string', 'md',
  // null, null].
  const entries = JSON.parse(order.body) as { key: string | null; kind: string; label?: unknown; value?: unknown }[];
  // The new order, entries by key and kind alone.
  expect(entries.map((m) => [typeof m.key, m.kind, m.label ?? null, m.value ?? null])).toEqual([
    ['string', 'md', null, null],
    ['string', 'md', null, null],
  ]);
});

test('the tabs follow the kind chosen on the summary tab; a change needs a design to be saved', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await openProject(page, 'One-Off', 'Draft Course');
  // These labels carry no count, unlike "Recipients (3)" of the workshop. The texts are compared
  // whole, so adding recipients or metadata to this demo project could break the line.
  await expect(tabNames(page)).toHaveText(['Summary', 'Recipient', 'Metadata', 'Design']);

  await top(page).getByRole('textbox', { name: 'Project Type' }).click();
  // The type page must open on the project's present kind, not on an empty choice.
  await expect(top(page).getByRole('radio', { name: 'One-Off' })).toHaveAttribute('aria-checked', 'true');
  await top(page).getByRole('radio', { name: 'Tracked' }).click();
  await top(page).getByRole('button', { name: 'Choose' }).click();
  // A tracked project has neither recipients, metadata nor batches to edit here, so only two tabs
  // remain.
  await expect(tabNames(page)).toHaveText(['Summary', 'Design']);
  await expect(top(page).getByRole('textbox', { name: 'Project Type' })).toHaveValue('Tracked');

  // Back from the type page chooses nothing.
  await top(page).getByRole('textbox', { name: 'Project Type' }).click();
  // Only "Choose" hands a kind back. Leaving by the app bar must keep Tracked and its two tabs.
  await top(page).getByTestId('app-bar-back').click();
  await expect(tabNames(page)).toHaveText(['Summary', 'Design']);

  await top(page).getByRole('textbox', { name: 'Project Type' }).click();
  await top(page).getByRole('radio', { name: 'Recurring' }).click();
  await top(page).getByRole('button', { name: 'Choose' }).click();
  // This change starts from Tracked and not from the saved One-Off, so the tabs have to follow the
  // kind in the edited copy.
  await expect(tabNames(page)).toHaveText(['Summary', 'Batch', 'Design']);
  // The draft has no design yet: the change shows, but cannot be saved.
  await expect(saveButton(page)).toBeDisabled();
});

test('a recurring project: a batch created, renamed and removed', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await openProject(page, 'Recurring', 'Monthly Webinar');
  await expect(tabNames(page)).toHaveText(['Summary', 'Batch', 'Design']);
  await tabNames(page).filter({ hasText: 'Batch' }).click();
  await expect(top(page).getByText('Batches (2)')).toBeVisible();
  // Checks the number of cards and their order along with the figure behind each name: 2 for
  // January, 1 for February.
  await expect(top(page).getByTestId('batch-card')).toHaveText([/January.*2/, /February.*1/]);
  await control.clearRequests();

  await top(page).getByRole('button', { name: 'Create New Batch' }).click();
  await expect(top(page).getByRole('heading', { name: 'Create Batch' })).toBeVisible();
  const save = top(page).getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled();
  // A single space is enough to enable the button: only an entirely empty name holds it back.
  await top(page).getByRole('textbox', { name: 'Batch Name' }).fill(' ');
  await expect(save).toBeEnabled();
  await top(page).getByRole('textbox', { name: 'Batch Name' }).fill('March');
  // Two quick clicks may create one batch only; the exact list of writes below would show a second
  // POST.
  await save.dblclick();
  await expect(page.getByText('Batch successfully created')).toBeVisible();
  await expect(top(page).getByText('Batches (3)')).toBeVisible();
  // Split at the slashes, "/api/v1/projects/abc/batches" gives an empty first part, then "api",
  // "v1", "projects" and "abc", so index 4 is the project's code.
  const code = (await control.requests()).find((r) => r.method === 'POST')!.path.split('/')[4];
  // The batch page writes at once: the POST is there although "Save Changes" in the editor was
  // never pressed.
  expect(writes(await control.requests())).toEqual([`POST /projects/${code}/batches`]);
  await control.clearRequests();

  await top(page).getByTestId('batch-card').filter({ hasText: 'March' }).click();
  await expect(top(page).getByRole('heading', { name: 'Batch Detail' })).toBeVisible();
  await top(page).getByRole('textbox', { name: 'Batch Name' }).fill('March Batch');
  await top(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Changes has been saved')).toBeVisible();
  await expect(top(page).getByTestId('batch-card').filter({ hasText: 'March Batch' })).toBeVisible();
  const put = writes(await control.requests());
  expect(put).toHaveLength(1);
  // Built from the code read above, so the rename has to go to the same project, and to the batch
  // itself rather than to a path below it.
  expect(put[0]).toMatch(new RegExp(`^PUT /projects/${code}/batches/[^/]+$`));
  // Drops the method and keeps the path: "PUT /projects/abc/batches/b3" leaves
  // "/projects/abc/batches/b3". The removal below is compared with it, which proves that the
  // renamed batch is the one deleted.
  const batchPath = put[0]!.slice('PUT '.length);
  await control.clearRequests();

  await top(page).getByTestId('batch-card').filter({ hasText: 'March Batch' }).click();
  await top(page).getByTestId('batch-remove').click();
  await expect(page.getByText('Are you sure want to remove March Batch ?')).toBeVisible();
  // Looked up inside the sheet, so the click confirms the question and can't land on the batch
  // page's own remove control.
  await page.getByTestId('bottom-sheet-panel').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Batch has been removed')).toBeVisible();
  // Back from three to the two batches of the start, without a save in the editor.
  await expect(top(page).getByText('Batches (2)')).toBeVisible();
  expect(writes(await control.requests())).toEqual([`DELETE ${batchPath}`]);

  // Nothing was changed in the editor itself: back closes it without asking.
  await top(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page-ProjectEdit')).toHaveCount(0);
});
