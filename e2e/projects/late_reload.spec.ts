// The editor's opening reload answers while a page, dialog or sheet opened
// from the editor is still at work: what the person does there reaches the
// editor, shows "Save Changes", and is what the save sends.
import type { Page } from '@playwright/test';
import type { LoggedRequest, StandinControl } from '../../standin/testing';
import { expect, projectsTab, signInAsDemo, test, top } from './project_fixtures';

/**
 * Matches the path of one project and nothing below it: /api/v1/projects/abc fits,
 * /api/v1/projects/abc/batches doesn't. The status is left out on purpose, so the same test finds
 * the reload both while it is held and once it is answered.
 */
const projectGet = (r: LoggedRequest) => r.method === 'GET' && /^\/api\/v1\/projects\/[^/]+$/.test(r.path);

/** Opens the one-off demo project with its opening reload held back by the stand-in. */
async function openHeld(page: Page, control: StandinControl): Promise<void> {
  await projectsTab(page);
  // Cleared once the tab is showing, so the only project GET found later is the editor's own. The
  // hold has to be set before the click, since opening the card is what sends the reload.
  await control.clearRequests();
  await control.holdNext('/projects/*', { method: 'GET' });
  await page.getByTestId('project-tab-O').getByTestId('project-card').filter({ hasText: 'Web Basics Workshop' }).click();
  await expect(page.getByTestId('page-ProjectEdit')).toBeVisible();
  // A null status is a request that has arrived but has no answer yet. Waiting for it makes sure
  // the hold was taken by this reload before a case starts its work.
  await expect.poll(async () => (await control.requests()).some((r) => projectGet(r) && r.status === null)).toBe(true);
}

/** Lets the held reload answer, and waits until the stand-in has answered it. */
async function answer(control: StandinControl): Promise<void> {
  // Exactly one request may be waiting; any other count means the hold caught something else or
  // nothing.
  expect(await control.release()).toBe(1);
  // The log was cleared before the card was opened, so the first project GET in it is the held
  // one. A missing request and an unanswered one both read as null, which keeps the poll going
  // until the 200.
  await expect.poll(async () => (await control.requests()).find(projectGet)?.status ?? null).toBe(200);
}

/**
 * Looked up inside the editor and not through top(page), so the tabs are the editor's own whatever
 * lies above it. Names are patterns because a label may carry a count, as in "Recipients (4)".
 */
const tab = (page: Page, name: RegExp) => page.getByTestId('page-ProjectEdit').getByRole('tablist').first().getByRole('tab', { name });
const saveChanges = (page: Page) => page.getByTestId('page-ProjectEdit').getByRole('button', { name: 'Save Changes' });

/** Saves the editor and answers the project's PUT body and the paths of the other writes. */
async function saveAndRead(page: Page, control: StandinControl): Promise<{ project: Record<string, unknown>; writes: string[] }> {
  // Drops the opening reload and whatever the case itself sent, so the log read below holds this
  // save alone.
  await control.clearRequests();
  await saveChanges(page).click();
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  const log = await control.requests();
  // The pattern ends after the project's code, so a PUT to a batch or a metadata entry below it
  // isn't taken for the project's.
  const put = log.find((r) => r.method === 'PUT' && /^\/api\/v1\/projects\/[^/]+$/.test(r.path));
  if (!put) throw new Error('no project PUT was sent');
  // Paths are cut down to what follows the project: "PUT
  // /api/v1/projects/abc/batches/b1/metadata/m1" becomes "PUT /batches/b1/metadata/m1", and the
  // project's own PUT becomes "PUT " with nothing after the space.
  return { project: JSON.parse(put.body) as Record<string, unknown>, writes: log.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path.replace(/^\/api\/v1\/projects\/[^/]+/, '')}`) };
}

/**
 * The loop at the end runs start, lets the reload answer, then runs finish, saves and runs check.
 * So start has to stop with the work still open, and finish has to end back on the editor with the
 * change handed over.
 */
interface Case {
  name: string;
  /** Opens what the person works in, before the reload answers. */
  start(page: Page): Promise<void>;
  /** Finishes the work there, after the answer. */
  finish(page: Page): Promise<void>;
  /** What the save must carry. */
  check(sent: { project: Record<string, unknown>; writes: string[] }): void;
}

type SentBatch = { form: { pin?: string | null }; jobs: unknown[] };

const cases: Case[] = [
  {
    name: 'a metadata entry changed in its dialog',
    async start(page) {
      await tab(page, /^Metadata/).click();
      await top(page).getByTestId('metadata-row-menu').first().click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      // Returning only once the dialog is visible guarantees that the answer lands while it is
      // open.
      await expect(page.getByTestId('metadata-dialog')).toBeVisible();
    },
    async finish(page) {
      const dialog = page.getByTestId('metadata-dialog');
      await dialog.getByRole('textbox', { name: 'File Label/Name' }).fill('About this workshop');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toHaveCount(0);
      // The assertion needs a single row, so it fails if the late answer brings the old entry back
      // beside the changed one, as well as if it restores the old name.
      await expect(top(page).getByTestId('metadata-row')).toHaveAccessibleName('About this workshop');
    },
    check({ writes }) {
      // One PUT to the entry itself is expected. The slash after "metadata" keeps a write of the
      // whole order, whose path ends in "/metadata", out of this count.
      expect(writes.filter((w) => w.includes('/metadata/'))).toEqual([expect.stringMatching(/^PUT \/batches\/[^/]+\/metadata\/[^/]+$/)]);
    },
  },
  {
    name: 'the project type chosen on its page',
    async start(page) {
      await top(page).getByRole('textbox', { name: 'Project Type' }).click();
      await expect(top(page).getByRole('radio', { name: 'Recurring' })).toBeVisible();
    },
    async finish(page) {
      await top(page).getByRole('radio', { name: 'Recurring' }).click();
      await top(page).getByRole('button', { name: 'Choose' }).click();
      // A list of texts checks number and order too: Recipients and Metadata must be gone and
      // Batch must stand in their place.
      await expect(page.getByTestId('page-ProjectEdit').getByRole('tablist').first().getByRole('tab')).toHaveText(['Summary', 'Batch', 'Design']);
    },
    check({ project }) {
      expect(project.kind).toBe('R');
    },
  },
  {
    name: 'another design selected on the change-design page',
    async start(page) {
      await tab(page, /^Design/).click();
      await top(page).getByRole('button', { name: 'Change Design' }).click();
      // The designs are on the page before the reload is let go, so only the reload is still
      // outstanding when the answer comes.
      await expect(top(page).getByTestId('design-item')).toHaveCount(4);
    },
    async finish(page) {
      await top(page).getByRole('button', { name: 'Gold Seal' }).click();
      await top(page).getByTestId('cert-select').click();
      await expect(page.getByText('Design has been changed')).toBeVisible();
      await expect(page.getByTestId('design-tab')).toBeVisible();
    },
    check({ project }) {
      expect(project.designCode).toEqual(expect.any(String));
      // Missing placeholders become an empty object, so they fail on the length instead of
      // throwing.
      expect(Object.keys((project.placeholders as Record<string, unknown[]>) ?? {})).not.toHaveLength(0);
      // Searched as one string, so the colour is found however deep it sits in the placeholders.
      expect(JSON.stringify(project.placeholders)).toContain('#8A6D1F');
    },
  },
  {
    name: 'a text added on the customise page',
    async start(page) {
      await tab(page, /^Design/).click();
      await top(page).getByRole('button', { name: 'Customize Design' }).click();
      await expect(top(page).getByTestId('canvas-base')).toHaveAttribute('data-state', 'loaded');
    },
    async finish(page) {
      await page.getByRole('button', { name: 'Add…' }).click();
      await page.getByRole('button', { name: 'Add a text' }).click();
      await page.getByRole('textbox', { name: 'Edit Text' }).fill('Held back');
      // Two saves are needed: this one puts the text on the canvas, the one within top(page) hands
      // the whole design back to the editor.
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(top(page).locator('[data-testid^="element-"][role="button"]', { hasText: 'Held back' })).toBeVisible();
      await top(page).getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Design has been changed')).toBeVisible();
      await expect(page.getByTestId('design-tab')).toBeVisible();
    },
    check({ project }) {
      expect(JSON.stringify(project.placeholders)).toContain('Held back');
    },
  },
  {
    name: 'a recipient added in its dialog',
    async start(page) {
      await tab(page, /^Recipients/).click();
      await top(page).getByRole('button', { name: 'Add Recipient' }).click();
      await expect(page.getByTestId('recipient-add-dialog')).toBeVisible();
    },
    async finish(page) {
      const dialog = page.getByTestId('recipient-add-dialog');
      await dialog.getByLabel('Recipient Name').fill('Late Lestari');
      await dialog.getByLabel('Recipient Email').fill('lestari@example.test');
      await dialog.getByRole('button', { name: 'Add' }).click();
      await expect(dialog).toHaveCount(0);
      // The workshop starts with three recipients, so 3 + 1 = 4 shows that the reload neither
      // dropped the new one nor doubled it.
      await expect(tab(page, /^Recipients/)).toHaveText('Recipients (4)');
    },
    check({ writes }) {
      // A new recipient is sent as a job of its batch, in exactly one POST.
      expect(writes.filter((w) => w.endsWith('/jobs'))).toEqual([expect.stringMatching(/^POST \/batches\/[^/]+\/jobs$/)]);
    },
  },
  {
    name: 'a PIN set on the web-form link sheet',
    async start(page) {
      await tab(page, /^Recipients/).click();
      await top(page).getByRole('button', { name: 'Web Form' }).click();
      await expect(page.getByTestId('web-form-sheet')).toBeVisible();
    },
    async finish(page) {
      const sheet = page.getByTestId('web-form-sheet');
      await sheet.getByRole('button', { name: 'Set PIN' }).click();
      // Nothing is pressed after the fourth digit: the PIN sheet is expected to close by itself.
      await page.getByTestId('web-form-pin-sheet').getByLabel('PIN').fill('4821');
      await expect(page.getByTestId('web-form-pin-sheet')).toHaveCount(0);
      await page.getByTestId('bottom-sheet-back').click();
      await expect(sheet).toHaveCount(0);
    },
    check({ project }) {
      // The PIN has no request of its own here; it travels in the project's PUT, as a string in
      // the form of the first batch.
      expect((project.batches as SentBatch[])[0]!.form.pin).toBe('4821');
    },
  },
];

for (const c of cases) {
  test(`the opening reload answering late keeps ${c.name}`, async ({ page, emulator, control, log }) => {
    await signInAsDemo(page, emulator);
    await openHeld(page, control);
    await c.start(page);
    await answer(control);
    await c.finish(page);
    // An enabled button shows that the work reached the editor and still differs from the project
    // the reload brought.
    await expect(saveChanges(page)).toBeEnabled();
    c.check(await saveAndRead(page, control));
    // Catches an error thrown in the page by the late answer even when the save came out right.
    expect(log.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}
