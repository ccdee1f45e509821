// The Recipients tab and a recipient's detail: the cards with their counts,
// thumbnails and badge, the search over names and e-mails, a pull that
// fetches a fresh seed, and re-issuing a certificate as the service sees it.
import type { Page } from '@playwright/test';
import type { StandinControl } from '../../standin/testing';
import { browse } from '../fixtures';
import { open } from '../auth/auth_fixtures';
import { expect, signInAsDemo, test, top } from '../projects/project_fixtures';

/**
 * Shared by the seeding and the checks. The same person stands in every batch, which is what
 * gathers five certificates under one recipient.
 */
const HANA = { name: 'Hana Wijaya', email: 'hana@example.test' };

// One person with five certificates (four sent, one failed), one a batch of a recurring project.
async function seedHana(control: StandinControl): Promise<void> {
  // The failure sits in the middle of five, so it is the third certificate whether they are listed
  // oldest or newest first. The detail test relies on that position.
  const statuses = [200, 200, 500, 200, 200];
  await control.seed({
    projects: [
      {
        name: 'Weekly Clinic',
        kind: 'R',
        status: 1,
        designCode: null,
        placeholders: {},
        batches: statuses.map((status, i) => ({ name: `Week ${i + 1}`, jobs: [{ recipient: HANA, status, payloads: [] }], form: { enabled: false }, metadata: [] })),
      },
    ],
  });
}

// Thumbnails live on the short-link host, outside the test: a small picture answers for it.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Must be in place before the cards are drawn. Each address gets the same picture, so the tests
 * compare the addresses and not what the images show.
 */
async function thumbnailHost(page: Page): Promise<void> {
  await page.context().route('https://zvr.ink/**', (r) => r.fulfill({ contentType: 'image/png', body: PIXEL }));
}

async function recipientsTab(page: Page): Promise<void> {
  // The Recipients page has a tab of the same name inside it; looking within the navigation bar
  // picks the main one.
  await page.locator('nav').getByRole('tab', { name: 'Recipients' }).click();
  await expect(page.getByTestId('page-Recipient')).toBeVisible();
}

const list = (page: Page) => page.getByTestId('recipient-list');
/**
 * The text filter looks at the whole card, so a name that also occurred in another card's text
 * would match more than one.
 */
const card = (page: Page, name: string) => list(page).getByTestId('recipient-card').filter({ hasText: name });
/**
 * Returns the addresses in document order and does not wait for images to appear, so callers first
 * wait until the thumbnails have loaded.
 */
const thumbSources = (scope: ReturnType<Page['locator']>) => scope.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
// The pictures are asked for once the page is idle after drawing the cards.
const thumbnailsLoaded = (scope: ReturnType<Page['locator']>, n: number) => expect(scope.locator('[data-testid="recipient-thumb"][data-state="loaded"]')).toHaveCount(n);

test('the cards show the count, the first three certificates and the badge; the search finds an e-mail', async ({ page, control, emulator }) => {
  // Seeded before signing in, because the list arrives with the seed that signing in fetches.
  // Later additions stay unseen until a pull, as the pull test shows.
  await seedHana(control);
  await thumbnailHost(page);
  await signInAsDemo(page, emulator);
  // Signing in has itself asked for the seed; clearing afterwards keeps that request out of the
  // check at the end.
  await control.clearRequests();
  await recipientsTab(page);

  // Newest first: the seeded person above the demo recipients.
  await expect(list(page).getByTestId('recipient-card').first()).toContainText(HANA.name);
  await expect(list(page).getByText("On this page, you'll find a list of recipients", { exact: false })).toBeVisible();
  const hana = card(page, HANA.name);
  await expect(hana).toContainText(HANA.email);
  // The count is the service's (certificates sent); the thumbnails and badge follow the five listed.
  await expect(hana.getByTestId('recipient-total')).toHaveText('4');
  // Five certificates are listed and three are drawn, so the badge counts the other two. The
  // failed one is included here, although the total above leaves it out.
  await expect(hana.getByTestId('recipient-thumb').locator('img')).toHaveCount(3);
  await expect(hana.getByTestId('recipient-more')).toHaveText('+2');
  await thumbnailsLoaded(hana, 3);
  const thumbs = await thumbSources(hana.getByTestId('recipient-thumbs'));
  // Three different addresses, so no certificate is drawn twice.
  expect(new Set(thumbs).size).toBe(3);
  for (const src of thumbs) expect(src).toMatch(/^https:\/\/zvr\.ink\/c\/[A-Za-z0-9_-]+-a4\.webp$/);
  // A recipient without certificates has no thumbnail line.
  await expect(card(page, 'Eko Prasetyo').getByTestId('recipient-thumbs')).toHaveCount(0);
  // A count of zero is still written out, even though the thumbnail line is left away.
  await expect(card(page, 'Eko Prasetyo').getByTestId('recipient-total')).toHaveText('0');

  // "fail.example" is in one address and in no name.
  const search = list(page).getByRole('textbox', { name: 'Search by name' });
  // The capitals check that case is ignored. The list form of the expectation also demands that
  // exactly one card remains.
  await search.fill('FAIL.example');
  await expect(list(page).getByTestId('recipient-card')).toHaveText([/Citra Dewi/]);
  await search.fill('nobody at all');
  await expect(list(page).getByTestId('recipient-card')).toHaveCount(0);
  // The field has to stay when nothing matches, or the search could not be undone. The empty view
  // is for accounts without recipients and must not appear for a search without results.
  await expect(search).toBeVisible();
  await expect(list(page).getByText('You Have No Recipient')).toHaveCount(0);
  await search.fill('');
  await expect(card(page, HANA.name)).toBeVisible();
  await expect(card(page, 'Eko Prasetyo')).toBeVisible();

  // The list came with the seed: showing and searching it asked the service nothing.
  expect((await control.requests()).filter((r) => r.path.startsWith('/api/v1/recipients') || r.path === '/api/v1/auth')).toEqual([]);
});

test('re-issue from the detail page reaches the service; a refusal first shows the error sheet', async ({ page, control, emulator, log }) => {
  await seedHana(control);
  await thumbnailHost(page);
  await signInAsDemo(page, emulator);
  await recipientsTab(page);
  // The addresses are read on the next line and compared with the detail page later, so the images
  // must be there first.
  await thumbnailsLoaded(card(page, HANA.name), 3);
  const listThumbs = await thumbSources(card(page, HANA.name).getByTestId('recipient-thumbs'));
  // Cleared just before the card is opened, so that the loads of the detail page can be counted
  // from zero.
  await control.clearRequests();
  await card(page, HANA.name).getByText('View Detail').click();

  const detail = page.getByTestId('page-RecipientDetail');
  await expect(detail.getByRole('heading', { name: 'Recipient Detail' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: HANA.name })).toBeVisible();
  await expect(detail.getByText(HANA.email)).toBeVisible();
  // The heading counts all five certificates, while the card's total of four leaves out the failed
  // one.
  await expect(detail.getByText('Certificate Received (5)')).toBeVisible();
  const certs = detail.getByTestId('recipient-cert');
  await expect(certs).toHaveCount(5);
  // The same certificates in the same order as the card's thumbnails.
  const detailThumbs = await certs.getByTestId('recipient-cert-thumb').locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
  expect(detailThumbs.slice(0, 3)).toEqual(listThumbs);
  // The failed one (third) offers no action.
  await expect(certs.nth(2).getByRole('button', { name: 'Re-Issue' })).toHaveCount(0);
  await expect(certs.nth(0).getByRole('button', { name: 'Re-Issue' })).toBeVisible();
  const loads = (await control.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/recipients/'));
  // Opening the page asks for the recipient once.
  expect(loads).toHaveLength(1);

  // Set up after the page has loaded and used up by the first attempt, so the second click reaches
  // the service without further preparation.
  await control.failNext('/certs/*/reissues', { status: 500 });
  await certs.nth(0).getByRole('button', { name: 'Re-Issue' }).click();
  await expect(page.getByRole('button', { name: 'OK, got it' })).toBeVisible();
  await page.getByRole('button', { name: 'OK, got it' }).click();
  // Checked after the error sheet is dismissed, so the message that follows the second click
  // cannot be a leftover of the first.
  await expect(page.getByText('Certificate re-issued successfully!')).toHaveCount(0);
  await certs.nth(0).getByRole('button', { name: 'Re-Issue' }).click();
  await expect(page.getByText('Certificate re-issued successfully!')).toBeVisible();

  const reissues = (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/reissues'));
  // The log keeps the order of the requests: first the refusal, then the success, which has no
  // content.
  expect(reissues.map((r) => r.status)).toEqual([500, 204]);
  // The code is the part of the picture's address between "/c/" and "-a4.webp". The group is
  // greedy, so a code with hyphens survives whole: "/c/x-y-a4.webp" gives "x-y".
  const certCode = detailThumbs[0]!.match(/\/c\/(.+)-a4\.webp$/)![1]!;
  expect(reissues.map((r) => r.path)).toEqual([`/api/v1/certs/${certCode}/reissues`, `/api/v1/certs/${certCode}/reissues`]);
  // The certificate is named by the path alone; nothing is sent in the body.
  expect(reissues[1]!.body).toBe('');
  // The page was not loaded again and the card is as it was.
  expect((await control.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/recipients/'))).toHaveLength(1);
  await expect(certs).toHaveCount(5);

  // A tap on the card opens the certificate's page.
  await page.context().route('https://cert.zaverind.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>certificate</p>' }));
  // The wait begins before the tap. Started afterwards, it could miss a popup that had already
  // opened.
  const popup = page.waitForEvent('popup');
  await certs.nth(0).getByRole('button', { name: /Issued on/ }).click();
  expect((await popup).url()).toBe(`https://cert.zaverind.test/${certCode}`);
  expect(log.screens()).toContain('CertWeb');

  // Pulling the page down loads the recipient again.
  await page.bringToFront();
  const box = (await detail.getByRole('heading', { name: HANA.name }).boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  // The pointer goes down 195 pixels in twelve small moves. The steps give the page a series of
  // move events, as a real drag would, and not a single jump.
  await page.mouse.move(box.x + 10, box.y + 200, { steps: 12 });
  await page.mouse.up();
  // The log still reaches back to the opening of the page, so the count goes from one to two. It
  // is polled because the pull's request goes out after the mouse is released.
  await expect.poll(async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/recipients/')).length).toBe(2);
  await expect(certs).toHaveCount(5);
});

test('a pull fetches a fresh seed while signed in, and the list shows who came with it', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await recipientsTab(page);
  // Makes sure the first seed is on screen before the service's data changes; otherwise Hana might
  // arrive without any pull.
  await expect(card(page, 'Eko Prasetyo')).toBeVisible();
  // Someone new received a certificate after the seed came.
  await seedHana(control);
  // Cleared after both the sign-in and the seeding, so the single GET found at the end belongs to
  // the pull.
  await control.clearRequests();
  const box = (await card(page, 'Eko Prasetyo').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 12 });
  await page.mouse.up();
  await expect(card(page, HANA.name)).toBeVisible();
  // Comparing the whole list of methods also rules out a second fetch caused by the same pull.
  expect((await control.requests()).filter((r) => r.path === '/api/v1/auth').map((r) => r.method)).toEqual(['GET']);
});

// Uses the same drag as the pull test, but without an account it must cause no request for a seed.
test('signed out: the empty view, no search, nothing to pull, and its button opens the sign-in page', async ({ page, control }) => {
  await page.goto('/');
  await browse(page);
  await recipientsTab(page);
  await expect(list(page).getByText('You Have No Recipient')).toBeVisible();
  await expect(list(page).getByRole('textbox', { name: 'Search by name' })).toHaveCount(0);
  await control.clearRequests();
  const box = (await list(page).getByText('You Have No Recipient').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + 200, { steps: 12 });
  await page.mouse.up();
  await list(page).getByRole('button', { name: 'Create Project' }).click();
  await expect(page.getByTestId('page-Login')).toBeVisible();
  // Read last, when the sign-in page is already up, which gives a request started by the drag time
  // to appear in the log.
  expect((await control.requests()).filter((r) => r.path === '/api/v1/auth')).toEqual([]);
});

test('opened by its address without a code, the detail page asks the service nothing and offers Retry', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  // Removes the traffic of signing in, so that what remains comes from the detail page.
  await control.clearRequests();
  await open(page, '/recipient-detail');
  const detail = page.getByTestId('page-RecipientDetail');
  await expect(detail.getByText('ERROR_NOT_FOUND_RECIPIENT')).toBeVisible();
  await detail.getByRole('button', { name: 'Retry' }).click();
  // Retrying without a code ends in the same state, and the button has to be there again.
  await expect(detail.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Covers both the opening and the retry: without a code there is no recipient to ask for, so
  // neither may send a request.
  expect((await control.requests()).filter((r) => r.path.startsWith('/api/v1/recipients'))).toEqual([]);
  // Back leads to the main screen.
  await detail.getByTestId('app-bar-back').click();
  await expect(page.locator('nav').getByRole('tab', { name: 'Home' })).toBeVisible();
});

test.describe('on a 320 px phone held upright, by touch', () => {
  // Touch is needed for the tap calls, and the mobile setting makes the browser apply the page's
  // viewport tag as a phone does.
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

  test('the cards and the detail fit the screen and answer taps', async ({ page, control, emulator }) => {
    await seedHana(control);
    await thumbnailHost(page);
    await signInAsDemo(page, emulator);
    await page.locator('nav').getByRole('tab', { name: 'Recipients' }).tap();
    const hana = card(page, HANA.name);
    await expect(hana).toBeVisible();
    const c = (await hana.boundingBox())!;
    expect(c.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width gives the right edge, which may not pass the 320 pixels of the screen.
    expect(c.x + c.width).toBeLessThanOrEqual(320);
    // The badge sits beside the grid, inside the card.
    const badge = (await hana.getByTestId('recipient-more').boundingBox())!;
    // The badge keeps its width on a narrow card and is not squeezed to make room for the
    // thumbnails.
    expect(badge.width).toBeWithinPixelOf(39);
    expect(badge.x + badge.width).toBeLessThanOrEqual(c.x + c.width);
    const search = (await list(page).getByRole('textbox', { name: 'Search by name' }).boundingBox())!;
    expect(search.x + search.width).toBeLessThanOrEqual(320);

    // The tap goes to the middle of the card and not to its link, so the card itself must open the
    // page.
    await hana.tap();
    const detail = top(page);
    const first = detail.getByTestId('recipient-cert').first();
    await expect(first.getByRole('button', { name: 'Share' })).toBeVisible();
    const f = (await first.boundingBox())!;
    expect(f.x + f.width).toBeLessThanOrEqual(320);
    // Each button is measured against the edges of its certificate's card and not the screen's, so
    // one that sticks out of the card fails even where the screen has room.
    for (const name of ['Open', 'Re-Issue', 'Share']) {
      const b = (await first.getByRole('button', { name }).boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(f.x);
      expect(b.x + b.width).toBeLessThanOrEqual(f.x + f.width);
    }
    await first.getByRole('button', { name: 'Re-Issue' }).tap();
    await expect(page.getByText('Certificate re-issued successfully!')).toBeVisible();
    // One entry with one status: a single tap must not send the request twice.
    expect((await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/reissues')).map((r) => r.status)).toEqual([204]);
  });
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the information line and the search scroll away with the cards, leaving the short list area to them', async ({ page, control, emulator }) => {
    await seedHana(control);
    await signInAsDemo(page, emulator);
    await recipientsTab(page);
    const hana = card(page, HANA.name);
    await expect(hana).toBeVisible();
    // This is the scrolling area inside the recipient list, and the positions below are measured
    // against its top edge.
    const area = (await list(page).getByTestId('list').boundingBox())!;
    // Only the tabs and the bottom bar stay put: the rest of the screen is the scrolling list.
    expect(area.height).toBeGreaterThan(120);
    const before = (await hana.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the list.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // Scrolls by the card's distance from the top of the area. With the card at 250 and the area
    // at 100, the wheel turns by 150 and the card ends up at the upper edge.
    await page.mouse.wheel(0, before.y - area.y);
    await expect(list(page).getByRole('textbox', { name: 'Search by name' })).not.toBeInViewport();
    // Playwright does not wait for the scrolling a wheel event causes, so the position is polled
    // until it settles. The extra pixel absorbs rounding.
    await expect.poll(async () => (await hana.boundingBox())!.y).toBeLessThanOrEqual(area.y + 1);
    await expect(hana.getByText(HANA.name)).toBeInViewport();
    // With the card at the top, its thumbnails must show as well as its name, so the short area
    // has room for more than the card's first line.
    await expect(hana.getByTestId('recipient-thumbs')).toBeInViewport();
  });
});
