// The Projects tab is built, out of sight, while Home shows: the design
// pictures of its cards load then. Shown, the tab has them on its cards, and
// no loading shimmer is left over a picture that has come.
import { expect, projectsTab, signInAsDemo, test } from './project_fixtures';

test('the pictures of the tab built ahead are shown once the tab is', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  const hidden = page.getByTestId('project-tab-O').getByTestId('project-card').locator('img');
  // Built and loaded out of sight, with Home still in view.
  await expect.poll(() => hidden.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(page.getByTestId('page-Project')).toBeHidden();

  await projectsTab(page);
  // A card whose project has no design yet shows the box without a picture.
  const pictures = page.getByTestId('project-tab-O').getByTestId('project-card').getByTestId('image').filter({ has: page.locator('img') });
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) await expect(picture).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByTestId('project-tab-O').locator('.zv-shimmer')).toHaveCount(0);
});
