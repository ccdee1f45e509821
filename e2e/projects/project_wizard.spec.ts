// The project wizard: steps locked until a design is chosen, the summary's
// name check, the save and its success sheet.
import type { Page } from '@playwright/test';
import { expect, projectsTab, signInAsDemo, test, top, writes } from './project_fixtures';

const steps = (page: Page) => top(page).getByRole('tablist').first().getByRole('tab');

/** From the Projects tab's button through the gallery to the summary step, named. */
async function throughTheSteps(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Create Project' }).click();
  await expect(top(page).getByRole('heading', { name: 'New Project' })).toBeVisible();
  await expect(steps(page)).toHaveText(['Pick a Design', 'Customize', 'Add Recipient', 'Add Metadata', 'Summary']);
  // Locked: another step brings the bar back, and the gallery has no button.
  await steps(page).filter({ hasText: 'Summary' }).click();
  await expect(steps(page).filter({ hasText: 'Pick a Design' })).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).getByTestId('button-bottom')).toHaveCount(0);

  await top(page).getByRole('button', { name: 'Classic Formal' }).click();
  await page.getByTestId('cert-select').click();
  await expect(steps(page).filter({ hasText: 'Customize' })).toHaveAttribute('aria-selected', 'true');
  for (const next of ['Add Recipient', 'Add Metadata', 'Summary']) {
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(steps(page).filter({ hasText: next })).toHaveAttribute('aria-selected', 'true');
  }
  const create = top(page).getByRole('button', { name: 'Create Project' });
  await expect(create).toBeDisabled();
  await top(page).getByRole('textbox', { name: 'Project Name' }).fill(name);
  await expect(create).toBeEnabled();
}

test('a one-off project created through the five steps, sent once', async ({ page, emulator, control }) => {
  await signInAsDemo(page, emulator);
  await projectsTab(page);
  await throughTheSteps(page, 'Robotics Camp');
  await control.clearRequests();
  await top(page).getByRole('button', { name: 'Create Project' }).dblclick();
  await expect(page.getByText('Project has been saved!')).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByText('A new project has been created')).toBeVisible();
  await expect(page.getByTestId('page-ProjectAdd')).toHaveCount(0);
  await expect(page.getByTestId('project-tab-O').getByTestId('project-card').first()).toContainText('Robotics Camp');

  const log = await control.requests();
  expect(writes(log)).toEqual(['POST /projects']);
  const sent = JSON.parse(log.find((r) => r.method === 'POST')!.body) as Record<string, unknown>;
  expect(sent).toMatchObject({ code: null, name: 'Robotics Camp', kind: 'O', status: 200, batches: [{ name: '1' }] });
  expect(sent.designCode).toEqual(expect.any(String));
});
