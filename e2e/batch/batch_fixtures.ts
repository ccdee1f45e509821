// What the batch journeys share: the demo organiser signed in through the
// sign-in page, a one-off project of the stand-in with jobs in every delivery
// state, and the test page that hosts the batch steps on it.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import type { StandinControl } from '../../standin/testing';
import { expect, fillSignIn, fromIntro, open, PASSWORD, test, top, type Emulator } from '../auth/auth_fixtures';

export { expect, test, top };

export async function signIn(page: Page, emulator: Emulator): Promise<void> {
  await emulator.createUser(DEMO_EMAIL, PASSWORD);
  await fromIntro(page, 'Log In');
  await fillSignIn(page, DEMO_EMAIL, PASSWORD);
  await top(page).getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

export interface SeedJob {
  name: string;
  email: string;
  /** Kept as given; 100 stays pending. */
  status: number;
}

/** A one-off project with one batch holding these jobs; answers its code. */
export async function seedProject(control: StandinControl, jobs: readonly SeedJob[], extra: { form?: Record<string, unknown>; metadata?: unknown[] } = {}): Promise<string> {
  const codes = await control.seed({
    projects: [
      {
        name: 'Batch journey',
        kind: 'O',
        status: 1,
        designCode: null,
        placeholders: {},
        batches: [
          {
            name: 'First',
            jobs: jobs.map((j) => ({ recipient: { name: j.name, email: j.email }, status: j.status, payloads: [] })),
            form: { enabled: false, ...extra.form },
            metadata: extra.metadata ?? [],
          },
        ],
      },
    ],
  });
  const code = (codes.projects as string[])[0];
  if (!code) throw new Error('The stand-in made no project');
  return code;
}

/** The batch steps on a working copy of the project ("new": a batch of no project). */
export async function openSteps(page: Page, projectCode: string): Promise<void> {
  await open(page, `/_batch-test/${projectCode}`);
  await expect(top(page).getByTestId('recipient-molecule')).toBeVisible();
}

/** The row of the recipient with this name. */
export function row(page: Page, name: string) {
  return top(page).getByRole('listitem', { name, exact: true });
}

/** Opens a row's menu and answers the entries it offers. */
export async function menuOf(page: Page, name: string): Promise<string[]> {
  await row(page, name).getByRole('button', { name: 'More' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  const texts = await items.allInnerTexts();
  return texts.map((t) => t.trim());
}
