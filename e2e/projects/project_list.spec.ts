// The Projects tab: one-off and recurring projects side by side, searched by
// name or description, each opening the editor; the create button follows the tab.
import { expect, projectsTab, signInAsDemo, test } from './project_fixtures';

test('the list tabs, the search and the create button of each tab', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  await projectsTab(page);
  const oneOff = page.getByTestId('project-tab-O');
  const recurring = page.getByTestId('project-tab-R');
  const cards = (tab: typeof oneOff) => tab.getByTestId('project-card');

  // Newest first: the draft (3 days old) above the workshop (12 days old).
  await expect(cards(oneOff)).toHaveText([/Draft Course/, /Web Basics Workshop/]);
  await expect(cards(oneOff).filter({ hasText: 'Web Basics Workshop' }).getByTestId('project-counter')).toHaveText('3');
  await expect(cards(oneOff).filter({ hasText: 'Web Basics Workshop' }).getByTestId('project-description')).toHaveText('Two-day workshop for beginners');
  await expect(cards(oneOff).filter({ hasText: 'Draft Course' }).getByTestId('project-description')).toHaveCount(0);

  // Any mix of capitals, in the name or in the description.
  const search = oneOff.getByRole('textbox', { name: 'Search by name' });
  await search.fill('WORKSHOP');
  await expect(cards(oneOff)).toHaveText([/Web Basics Workshop/]);
  await search.fill('beginners');
  await expect(cards(oneOff)).toHaveText([/Web Basics Workshop/]);
  await search.fill('no such project');
  await expect(cards(oneOff)).toHaveCount(0);
  await expect(oneOff.getByText('Projects will be displayed here')).toBeVisible();
  await expect(oneOff.getByRole('button', { name: 'Create Project' })).toHaveCount(0);
  await search.fill('');
  await expect(cards(oneOff)).toHaveCount(2);

  await page.getByRole('tab', { name: 'Recurring' }).click();
  await expect(cards(recurring)).toHaveText([/Monthly Webinar/]);
  await expect(cards(recurring).getByTestId('project-counter')).toHaveText('2 Batches');
  // The recurring search does not see one-off projects.
  await recurring.getByRole('textbox', { name: 'Search by name' }).fill('workshop');
  await expect(cards(recurring)).toHaveCount(0);

  // The floating button opens the wizard for the kind in view.
  await page.getByRole('button', { name: 'Create Project' }).click();
  await expect(page.getByTestId('page-ProjectAdd')).toBeVisible();
  await page.getByTestId('app-bar-back').last().click();
  await page.getByRole('tab', { name: 'One-Off' }).click();
  await expect(oneOff.getByRole('textbox', { name: 'Search by name' })).toHaveValue('');
});

test('a card opens the editor of its project; the list fits a 320 px phone', async ({ page, emulator }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInAsDemo(page, emulator);
  await projectsTab(page);
  const card = page.getByTestId('project-tab-O').getByTestId('project-card').filter({ hasText: 'Web Basics Workshop' });
  const box = await card.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  await card.getByText('View Project').click();
  await expect(page.getByTestId('page-ProjectEdit').getByRole('heading', { name: 'Web Basics Workshop' })).toBeVisible();

  // Reloaded there, the editor has no project to show: its list comes instead.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Projects', selected: true })).toBeVisible();
  await expect(page.getByTestId('page-ProjectEdit')).toHaveCount(0);
});

test.describe('on a phone held sideways, by touch', () => {
  test.use({ viewport: { width: 740, height: 360 }, hasTouch: true, isMobile: true });

  test('a tap on a recurring tab and a card opens the editor; the create button stays on screen', async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);
    await projectsTab(page);
    await page.getByRole('tab', { name: 'Recurring' }).tap();
    const create = page.getByRole('button', { name: 'Create Project' });
    const box = (await create.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(360);
    await expect(page.getByRole('tab', { name: 'Recurring', selected: true })).toBeVisible();
    // The floating button may cover a card's corner; its title is a tap target of the card too.
    await page.getByTestId('project-tab-R').getByTestId('project-card').getByText('Monthly Webinar').tap();
    await expect(page.getByTestId('page-ProjectEdit').getByRole('heading', { name: 'Monthly Webinar' })).toBeVisible();
  });
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the explanation and the search scroll away with the cards, one column under the tabs', async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);
    await projectsTab(page);
    const oneOff = page.getByTestId('project-tab-O');
    const list = oneOff.getByTestId('project-list-O');
    const search = oneOff.getByRole('textbox', { name: 'Search by name' });
    const card = oneOff.getByTestId('project-card').first();
    await expect(card).toBeVisible();
    // The search is drawn inside the scrolling list, above the first card.
    const area = (await list.boundingBox())!;
    const field = (await search.boundingBox())!;
    expect(field.y).toBeGreaterThanOrEqual(area.y - 1);
    const before = (await card.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, before.y - area.y);
    await expect(search).not.toBeInViewport();
    await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThanOrEqual(area.y + 1);
    await expect(card.getByText('Draft Course')).toBeInViewport();
  });
});

test('the first drawing of the tab is where its cards stay, and a swipe moves to the recurring projects', async ({ page, emulator }) => {
  await signInAsDemo(page, emulator);
  // Where each card stands in the frame that first shows it, and once the page has been idle (rows measured, the carousel built).
  const moved = await page.evaluate(
    () =>
      new Promise<{ first: number[]; moved: number[] }>((resolve) => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => b.textContent?.trim() === 'Projects')!;
        const tops = () => [...document.querySelectorAll('[data-testid="project-tab-O"] [data-testid="project-card"]')].map((c) => c.getBoundingClientRect().top);
        tab.click();
        const look = (): void => {
          const first = tops();
          if (first.length === 0) {
            requestAnimationFrame(look);
            return;
          }
          requestIdleCallback(() => requestAnimationFrame(() => requestIdleCallback(() => resolve({ first, moved: tops().map((t, i) => t - first[i]!) }))));
        };
        requestAnimationFrame(look);
      }),
  );
  expect(moved.first).toHaveLength(2);
  for (const d of moved.moved) expect(d).toBeWithinPixelOf(0);

  const view = page.getByTestId('page-Project').getByTestId('tab-bar-view');
  const box = (await view.boundingBox())!;
  // On the explanation above the cards (a press on a card is the card's).
  const line = (await page.getByTestId('project-tab-O').getByText('One-off project allows you', { exact: false }).boundingBox())!;
  const y = line.y + line.height / 2;
  // The page out of view is hidden while the tabs stand still, and shows from the first frame the finger moves them.
  const panels = view.locator('[role="tabpanel"]');
  const seen = () => Promise.all([0, 1].map((i) => panels.nth(i).evaluate((el) => getComputedStyle(el).visibility)));
  await expect.poll(seen).toEqual(['visible', 'hidden']);
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  expect(await seen()).toEqual(['visible', 'visible']);
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'Recurring', selected: true })).toBeVisible();
  await expect(page.getByTestId('project-tab-R').getByTestId('project-card')).toHaveText([/Monthly Webinar/]);
  await expect.poll(seen).toEqual(['hidden', 'visible']);
  // A tap on the other tab: the page it leaves shows until the slide has settled.
  await page.getByRole('tab', { name: 'One-off' }).click();
  await expect(page.getByRole('tab', { name: 'One-off', selected: true })).toBeVisible();
  await expect.poll(seen).toEqual(['visible', 'hidden']);
});
