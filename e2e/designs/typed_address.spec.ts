// The change-design and customise pages work on a project they are handed;
// reached by a typed address they have none, and the app shows the Projects
// tab instead of a blank page whose Save would claim a change.
import { stackPages } from '../fixtures';
import { expect, projectsTab, signInAsDemo, test } from '../projects/project_fixtures';

for (const [path, title] of [
  ['/design-list', 'Change Design'],
  ['/design-customize', 'Customize Design'],
] as const) {
  test(`${path} typed in leads to the Projects tab`, async ({ page, emulator, control }) => {
    await signInAsDemo(page, emulator);
    await projectsTab(page);
    await control.clearRequests();
    await page.goto(path);
    await expect(page.getByTestId('page-Project')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Projects', selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    await expect(page).toHaveURL(/\/project$/);
    expect((await stackPages(page)).filter((r) => /Design/.test(r))).toEqual([]);
    expect((await control.requests()).filter((r) => r.method !== 'GET' && r.path.includes('/projects'))).toEqual([]);
  });
}
