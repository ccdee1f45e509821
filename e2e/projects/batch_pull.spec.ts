// A pull on the batch page starts over from the batch as the page opened it,
// after the editor behind it has followed the service's batches: a new batch
// loses what was typed and stays in create mode, an existing one comes back
// with its metadata, and nothing the person changed in the editor is lost.
import type { Locator, Page } from '@playwright/test';
import { expect, projectsTab, signInAsDemo, test, top, writes } from './project_fixtures';

async function openRecurring(page: Page): Promise<void> {
  await projectsTab(page);
  await page.getByRole('tab', { name: 'Recurring' }).click();
  await page.getByTestId('project-tab-R').getByTestId('project-card').filter({ hasText: 'Monthly Webinar' }).click();
  await expect(page.getByTestId('page-ProjectEdit')).toBeVisible();
}

async function pull(page: Page, on: Locator): Promise<void> {
  const box = (await on.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.mouse.up();
}

const projectGets = async (control: { requests(): Promise<{ method: string; path: string; status: number | null }[]> }) =>
  (await control.requests()).filter((r) => r.method === 'GET' && /^\/api\/v1\/projects\/[^/]+$/.test(r.path) && r.status === 200).length;

test('a pull on a new batch clears the name and the recipients, and the page stays in create mode', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await openRecurring(page);
  // An edit in the editor that the batch page's pull must not touch.
  const projectName = top(page).getByRole('textbox', { name: 'Project Name' });
  await projectName.fill('Monthly Webinar 2027');
  await top(page).getByRole('tablist').first().getByRole('tab', { name: 'Batch' }).click();
  await top(page).getByRole('button', { name: 'Create New Batch' }).click();
  await expect(top(page).getByRole('heading', { name: 'Create Batch' })).toBeVisible();
  const name = top(page).getByRole('textbox', { name: 'Batch Name' });
  await name.fill('April');
  const save = top(page).getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeEnabled();

  await top(page).getByRole('tab', { name: 'Recipient' }).click();
  await top(page).getByRole('button', { name: 'Add Recipient' }).click();
  const dialog = page.getByTestId('recipient-add-dialog');
  await dialog.getByLabel('Recipient Name').fill('Pulled Putri');
  await dialog.getByLabel('Recipient Email').fill('putri@example.test');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(top(page).getByRole('listitem', { name: 'Pulled Putri' })).toBeVisible();

  await top(page).getByRole('tab', { name: 'Batch Name' }).click();
  await control.clearRequests();
  // Let go below the short step, where the pointer ends up after the pull.
  await pull(page, top(page).getByText(/^This will be project/));
  await expect(name).toHaveValue('');
  await expect(top(page).getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
  await expect.poll(() => projectGets(control)).toBe(1);
  await expect(top(page).getByRole('heading', { name: 'Create Batch' })).toBeVisible();
  await expect(save).toBeDisabled();
  await top(page).getByRole('tab', { name: 'Recipient' }).click();
  await expect(top(page).getByRole('listitem', { name: 'Pulled Putri' })).toHaveCount(0);
  expect(writes(await control.requests())).toEqual([]);

  // Back in the editor, its own edit is still there.
  await top(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page-Batch')).toHaveCount(0);
  await top(page).getByRole('tablist').first().getByRole('tab', { name: 'Summary' }).click();
  await expect(projectName).toHaveValue('Monthly Webinar 2027');
  await expect(top(page).getByRole('button', { name: 'Save Changes' })).toBeEnabled();
});

test('a pull on an existing batch brings back its name and metadata as the page opened them', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await openRecurring(page);
  await top(page).getByRole('tablist').first().getByRole('tab', { name: 'Batch' }).click();
  await top(page).getByTestId('batch-card').filter({ hasText: 'January' }).click();
  await expect(top(page).getByRole('heading', { name: 'Batch Detail' })).toBeVisible();
  const name = top(page).getByRole('textbox', { name: 'Batch Name' });
  const opened = await name.inputValue();
  await name.fill('Renamed, then pulled');

  await top(page).getByRole('tab', { name: 'Metadata' }).click();
  const rows = top(page).getByTestId('metadata-row');
  const before = await rows.count();
  await top(page).getByRole('button', { name: /^Add (More )?Data$/ }).click();
  const dialog = page.getByTestId('metadata-dialog');
  await dialog.getByRole('radio', { name: 'Text' }).click();
  await dialog.getByRole('textbox', { name: 'File Label/Name' }).fill('Dropped');
  await dialog.getByRole('textbox', { name: 'Write Text' }).fill('by the pull');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(rows).toHaveCount(before + 1);

  await control.clearRequests();
  await pull(page, top(page).getByTestId('metadata-molecule'));
  await expect(rows).toHaveCount(before);
  await expect.poll(() => projectGets(control)).toBe(1);
  await top(page).getByRole('tab', { name: 'Batch Name' }).click();
  await expect(name).toHaveValue(opened);
  expect(writes(await control.requests())).toEqual([]);
  // Nothing is left to lose: back closes the page without asking.
  await top(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page-Batch')).toHaveCount(0);
});
