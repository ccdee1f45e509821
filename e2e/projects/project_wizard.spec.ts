// The project wizard: steps locked until a design is chosen, the summary's
// name check, the save and its success sheet.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import { fillSignIn, PASSWORD } from '../auth/auth_fixtures';
import { browse } from '../fixtures';
import { expect, projectsTab, signInAsDemo, test, top, writes } from './project_fixtures';

/**
 * Each call builds a fresh locator, so it always reads the page that is on top at that moment.
 * `first()` keeps the tabs of a later tab list out, which the lookups by position below depend on.
 */
const steps = (page: Page) => top(page).getByRole('tablist').first().getByRole('tab');

/**
 * Returns only once the dialog is gone, so calls made in a loop never meet the previous dialog.
 * `exact` is needed because a plain 'Add' would match any button in the dialog whose name contains
 * it.
 */
async function addRecipient(page: Page, name: string, email: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Add Recipient' }).first().click();
  const dialog = page.getByTestId('recipient-add-dialog');
  await dialog.getByLabel('Recipient Name').fill(name);
  await dialog.getByLabel('Recipient Email').fill(email);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The pattern takes both "Add Data" and "Add More Data", so the same call serves the first entry
 * and later ones. Text is picked before the fields are filled, and the wait at the end lets the
 * next call start without a dialog in the way.
 */
async function addTextMetadata(page: Page, label: string, text: string): Promise<void> {
  await top(page).getByRole('button', { name: /^Add (More )?Data$/ }).click();
  const dialog = page.getByTestId('metadata-dialog');
  await dialog.getByRole('radio', { name: 'Text' }).click();
  await dialog.getByRole('textbox', { name: 'File Label/Name' }).fill(label);
  await dialog.getByRole('textbox', { name: 'Write Text' }).fill(text);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * From the Projects tab's button through the gallery to the summary step,
 * named; with recipients and text metadata added on the way.
 */
async function throughTheSteps(page: Page, name: string, extra: { recipients?: [string, string][]; metadata?: [string, string][] } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Create Project' }).click();
  await expect(top(page).getByRole('heading', { name: 'New Project' })).toBeVisible();
  await expect(steps(page)).toHaveText(['Pick a Design', 'Customize', 'Add Recipient', 'Add Metadata', 'Summary']);
  // Locked: another step brings the bar back, and the gallery has no button.
  await steps(page).filter({ hasText: 'Summary' }).click();
  await expect(steps(page).filter({ hasText: 'Pick a Design' })).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).getByTestId('button-bottom')).toHaveCount(0);

  // Choosing a design and confirming it moves the wizard to Customize by itself, with no Continue.
  // From there each step is left through Continue.
  await top(page).getByRole('button', { name: 'Classic Formal' }).click();
  await page.getByTestId('cert-select').click();
  await expect(steps(page).filter({ hasText: 'Customize' })).toHaveAttribute('aria-selected', 'true');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  // This step and the next are found by position, because their labels change with the number of
  // entries added.
  await expect(steps(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).getByText("If you're using web form or setting up a meeting in Zoom, you can skip this step.")).toBeVisible();
  for (const [who, email] of extra.recipients ?? []) await addRecipient(page, who, email);
  const people = extra.recipients?.length ?? 0;
  // The whole label is compared: no recipients gives "Add Recipient", one gives "Add Recipient
  // (1)", two give "Add Recipients (2)". Without the plain label for zero, a stray entry would go
  // unnoticed.
  await expect(steps(page).nth(2)).toHaveText(people === 0 ? 'Add Recipient' : people === 1 ? 'Add Recipient (1)' : `Add Recipients (${people})`);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(steps(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  for (const [label, text] of extra.metadata ?? []) await addTextMetadata(page, label, text);
  const entries = extra.metadata?.length ?? 0;
  // The wording stays the same for one entry or several, so two entries read "Add Metadata (2)".
  await expect(steps(page).nth(3)).toHaveText(entries === 0 ? 'Add Metadata' : `Add Metadata (${entries})`);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(steps(page).filter({ hasText: 'Summary' })).toHaveAttribute('aria-selected', 'true');
  // The button that opened the wizard has the same name, so this one is looked up in the top page
  // only. It stays disabled until the project has a name, and the function ends with it enabled
  // but not pressed.
  const create = top(page).getByRole('button', { name: 'Create Project' });
  await expect(create).toBeDisabled();
  await top(page).getByRole('textbox', { name: 'Project Name' }).fill(name);
  await expect(create).toBeEnabled();
}

test('a one-off project with recipients and metadata created through the five steps, sent once', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await projectsTab(page);
  await throughTheSteps(page, 'Robotics Camp', {
    recipients: [['Ayu Lestari', 'ayu@example.test'], ['Bima Putra', 'bima@example.test']],
    metadata: [['Syllabus', 'Week one: motors'], ['Venue', 'Hall B']],
  });
  // An array must match in number and order, so an extra or missing row fails too. The two
  // recipients and two metadata entries passed in above show up as counts here.
  await expect(top(page).getByRole('list', { name: 'Summary' }).getByRole('listitem')).toHaveText(['Design', '0 Placeholder', '2 Recipients', 'Web Form ', 'API Integration', '2 Metadata', 'Summary']);
  // Emptied just before the press, so every write read later belongs to the save.
  await control.clearRequests();
  // Two quick clicks, while the log below must hold a single creation.
  await top(page).getByRole('button', { name: 'Create Project' }).dblclick();
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByText('A new project has been created')).toBeVisible();
  await expect(page.getByTestId('page-ProjectAdd')).toHaveCount(0);
  await expect(page.getByTestId('project-tab-O').getByTestId('project-card').first()).toContainText('Robotics Camp');

  const log = await control.requests();
  // The log keeps the order of arrival, so the first write has to be the creation and whatever
  // follows is metadata.
  const [create, ...rest] = writes(log);
  expect(create).toBe('POST /projects');
  // The metadata goes to the created project's first batch, in the list's order.
  expect(rest).toHaveLength(2);
  expect(rest[0]).toMatch(/^POST \/projects\/[^/]+\/batches\/[^/]+\/metadata$/);
  // Equal paths mean that both entries went to the same project and the same batch.
  expect(rest[1]).toBe(rest[0]);
  const bodies = log.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // Extra fields in the objects are allowed, but arrays must match in length: exactly one batch
  // with exactly two jobs, recipients in the order they were added. They travel inside the
  // creation and need no request of their own.
  expect(bodies[0]).toMatchObject({
    code: null,
    name: 'Robotics Camp',
    kind: 'O',
    status: 200,
    batches: [{ name: '1', jobs: [{ recipient: { name: 'Ayu Lestari', email: 'ayu@example.test' } }, { recipient: { name: 'Bima Putra', email: 'bima@example.test' } }] }],
  });
  // Only the type is checked, so the test does not depend on the code of the chosen design.
  expect(bodies[0]!.designCode).toEqual(expect.any(String));
  expect(bodies.slice(1).map((b) => b.label)).toEqual(['Syllabus', 'Venue']);
});

// The failure is placed between the two kinds of request: the project already exists when the
// first metadata entry is refused. The retry must therefore go on with the stored project instead
// of creating another.
test('a save that fails half-way, then a retry, creates nothing twice', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await projectsTab(page);
  await throughTheSteps(page, 'Chess Club', { recipients: [['Citra Ayu', 'citra@example.test']], metadata: [['Rules', 'FIDE'], ['Board', 'Wooden']] });
  await control.clearRequests();
  // The project is stored, the first metadata entry is refused.
  await control.failNext('/projects/*/batches/*/metadata', { method: 'POST', status: 503, body: null });
  await top(page).getByRole('button', { name: 'Create Project' }).click();
  await expect(page.getByRole('button', { name: 'OK, got it' })).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  // The wizard is still open with its name kept, so the second press needs nothing typed again.
  await expect(top(page).getByRole('textbox', { name: 'Project Name' })).toHaveValue('Chess Club');

  await top(page).getByRole('button', { name: 'Create Project' }).click();
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  const log = await control.requests();
  const w = writes(log);
  // The log was not cleared between the two presses, so this count covers both attempts.
  expect(w.filter((x) => x === 'POST /projects')).toHaveLength(1);
  // The recipient was stored with the creation, so the retry must not add it again as a job.
  expect(w.filter((x) => x.endsWith('/jobs'))).toEqual([]);
  const metas = log.filter((r) => r.method === 'POST' && r.path.endsWith('/metadata'));
  // One refusal, then two successes. The statuses alone would also fit a first attempt that went
  // on to Board after Rules was refused; the label order checked next rules that out, since Board
  // would then come before Rules.
  expect(metas.map((r) => r.status)).toEqual([503, 200, 200]);
  expect(metas.slice(1).map((r) => (JSON.parse(r.body) as { label: string }).label)).toEqual(['Rules', 'Board']);
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByTestId('project-tab-O').getByTestId('project-card').filter({ hasText: 'Chess Club' })).toHaveCount(1);
});

// The account exists in the emulator, but nobody signs in before the wizard is filled. The pending
// save has to survive the sign-in.
test('signed out, the wizard sends the person to sign in and then saves the project with no further tap', async ({ page, emulator, control }) => {
  await emulator.createUser(DEMO_EMAIL, PASSWORD);
  await page.goto('/');
  await browse(page);
  await projectsTab(page);
  await throughTheSteps(page, 'Evening Class');
  await control.clearRequests();
  await top(page).getByRole('button', { name: 'Create Project' }).click();

  await fillSignIn(page, DEMO_EMAIL, PASSWORD);
  await top(page).getByRole('button', { name: 'Log In' }).click();
  // Create Project is not pressed a second time, so this message can only come from the save
  // resuming by itself.
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByTestId('page-ProjectAdd')).toHaveCount(0);
  const log = await control.requests();
  // The sign-in exchange came first, then the one creation, under the new session.
  const exchange = log.findIndex((r) => r.path === '/api/v1/auth/firebase');
  const created = log.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/projects');
  // `findIndex` gives -1 when nothing matches. Without this check a missing exchange (-1) and a
  // creation at 0 would pass the comparison below.
  expect(exchange).toBeGreaterThanOrEqual(0);
  expect(created).toBeGreaterThan(exchange);
  expect(writes(log).filter((w) => w === 'POST /projects')).toHaveLength(1);
  expect(JSON.parse(log[created]!.body)).toMatchObject({ name: 'Evening Class', kind: 'O' });
});
