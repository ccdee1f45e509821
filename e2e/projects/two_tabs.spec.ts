// One project edited in two tabs of one browser: each save carries only what
// was changed in its own tab onto the project as the service holds it then,
// and an editor opened later shows both.
import type { Page } from '@playwright/test';
import { expect, projectsTab, signInAsDemo, test, top } from './project_fixtures';

async function openWorkshop(page: Page): Promise<void> {
  await projectsTab(page);
  await page.getByTestId('project-tab-O').getByTestId('project-card').filter({ hasText: 'Web Basics Workshop' }).click();
  await expect(page.getByTestId('page-ProjectEdit')).toBeVisible();
}

const saveChanges = (page: Page) => top(page).getByRole('button', { name: 'Save Changes' });
const nameField = (page: Page) => top(page).getByRole('textbox', { name: 'Project Name' });
const descriptionField = (page: Page) => top(page).getByRole('textbox', { name: 'Project Description (Optional)' });

test('a save in the second tab keeps the rename saved in the first; the editor opened again shows both', async ({ page, context, emulator, control }) => {
  await signInAsDemo(page, emulator);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  // Both editors are open, and have loaded, before either saves.
  await control.clearRequests();
  await openWorkshop(page);
  await openWorkshop(second);
  const projectGets = async () => (await control.requests()).filter((r) => r.method === 'GET' && /^\/api\/v1\/projects\/[^/]+$/.test(r.path) && r.status === 200);
  await expect.poll(async () => (await projectGets()).length).toBe(2);

  await nameField(page).fill('Web Basics Workshop, Spring');
  await saveChanges(page).click();
  await expect(page.getByText('Project has been saved!')).toBeVisible();

  await expect(nameField(second)).toHaveValue('Web Basics Workshop');
  await descriptionField(second).fill('Bring a laptop');
  await control.clearRequests();
  await saveChanges(second).click();
  await expect(second.getByText('Project has been saved!')).toBeVisible();

  const log = await control.requests();
  const put = log.find((r) => r.method === 'PUT' && /^\/api\/v1\/projects\/[^/]+$/.test(r.path))!;
  const code = put.path.split('/')[4]!;
  // The project was read just before the write, and the write carries the first tab's name.
  const reads = log.filter((r) => r.method === 'GET' && r.path === `/api/v1/projects/${code}`);
  expect(reads.length).toBeGreaterThanOrEqual(1);
  expect(log.indexOf(reads[0]!)).toBeLessThan(log.indexOf(put));
  const sent = JSON.parse(put.body) as { name: string; description: string };
  expect([sent.name, sent.description]).toEqual(['Web Basics Workshop, Spring', 'Bring a laptop']);
  // No job or metadata request: neither was changed in the second tab.
  expect(log.filter((r) => r.method !== 'GET' && r.path.includes('/batches/'))).toEqual([]);

  // The first tab's list shows its own save; the editor opened again takes the service's copy.
  await page.getByTestId('project-tab-O').getByTestId('project-card').filter({ hasText: 'Web Basics Workshop, Spring' }).click();
  await expect(descriptionField(page)).toHaveValue('Bring a laptop');
  await expect(nameField(page)).toHaveValue('Web Basics Workshop, Spring');
  await expect(saveChanges(page)).toHaveCount(0);
});
