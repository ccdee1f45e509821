// The project screens scanned: the wizard's steps from a new project, and a
// project of the demo account with its editor; each page's heading has the focus.
import { expectAccessible, visitAndScan } from '../a11y';
import { expect, projectsTab, signInAsDemo, test, top } from './project_fixtures';

test.use({ viewport: { width: 375, height: 667 } });

test('the new project wizard and a project of the demo account', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await visitAndScan(page, '/project-add');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await projectsTab(page);
  const card = page.getByTestId('project-card').first();
  await expect(card).toBeVisible();
  await card.click();
  const heading = top(page).getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle((await heading.textContent()) ?? '');
  await expectAccessible(page, 'project');
});
