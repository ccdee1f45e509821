// The way into the app: signing up, in and out against the identity emulator
// and the stand-in, as a person on a phone would.
import type { LoggedRequest } from '../../standin/testing';
import { DEMO_EMAIL } from '../../standin/demo';
import { stackPages } from '../fixtures';
import { errorSheet, expect, expectMainAlone, fillSignIn, fillSignUp, fromIntro, open, PASSWORD, test, top } from './auth_fixtures';

/**
 * Decodes the URL-encoded body of a logged request into a plain object. A key that was not sent is
 * simply missing, which is what the referral checks look for, and a key sent twice keeps its last
 * value.
 */
function form(r: LoggedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(r.body));
}

/**
 * Keeps the log's order and filters on method and path but not on status, so a refused exchange
 * (422) is listed beside an accepted one (200), and an empty result means that none was attempted.
 */
const exchanges = (log: LoggedRequest[]) => log.filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/firebase');

test('signing up opens the main screen alone, signed in for the next start too', async ({ page, control, emulator }) => {
  await fromIntro(page, 'Create an Account');
  const cta = page.getByRole('button', { name: 'Create Account Now' });
  await fillSignUp(page, { name: 'Ann Lee', email: 'ann@example.test', password: 'seven-7' });
  // "seven-7" has 7 characters and leaves the button off; "eight-88" has 8 and turns it on, with
  // the other fields untouched in between.
  await expect(cta).toBeDisabled();
  await top(page).getByLabel('Create Password').fill('eight-88');
  await cta.click();
  await expectMainAlone(page, () => stackPages(page));

  // Takes the first exchange of the sign-up. The optional chaining makes a missing one fail on the
  // status, before the non-null assertions below are reached.
  const [exchange] = exchanges(await control.requests());
  expect(exchange?.status).toBe(200);
  expect(form(exchange!)).toMatchObject({ name: 'Ann Lee', locale: 'en' });
  // With no referral typed, the key itself must be missing: an empty inviterAff would fail here
  // too.
  expect(form(exchange!)).not.toHaveProperty('inviterAff');
  expect(await emulator.emails()).toEqual(['ann@example.test']);

  // The kept seed signs the next start in: the seed is asked for with the session.
  await control.clearRequests();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // Polled because the Home tab can be visible before the seed request is in the log. Until then
  // find() gives undefined, and the poll tries again.
  await expect
    .poll(async () => (await control.requests()).find((r) => r.method === 'GET' && r.path === '/api/v1/auth')?.headers.authorization)
    .toBe('Bearer ***');
  await expect(page.getByText('Issue certificates effortlessly')).toHaveCount(0);
});

test.describe('the next start, with the kept seed', () => {
  // Each pair makes its own test: the text completes the title, and the flag decides whether the
  // worker's script is blocked.
  for (const [how, refuseWorker] of [
    ['read and refreshed by the start-up worker', false],
    ['on the page alone when the worker cannot start', true],
  ] as const) {
    test(`signs in ${how}`, async ({ page, control }) => {
      await fromIntro(page, 'Create an Account');
      await fillSignUp(page, { name: 'Di', email: 'di@example.test' });
      await page.getByRole('button', { name: 'Create Account Now' }).click();
      await expectMainAlone(page, () => stackPages(page));
      // Registered after the sign-up, so only the reloads below run without the worker. The
      // pattern leaves the part after the dash open, as that belongs to the built file's name.
      if (refuseWorker) await page.route(/\/assets\/off_thread_worker-[^/]*\.js$/, (route) => route.abort());

      // Twice: the second start reads what the first one kept.
      for (let start = 0; start < 2; start++) {
        // Cleared on each round, so the exact list below counts the requests of this start alone.
        await control.clearRequests();
        await page.reload();
        await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
        await expect(page.getByText('Issue certificates effortlessly')).toHaveCount(0);
        // Read once Home is up. Comparing the whole list, not just looking for a match, means that
        // a second seed request, say one from the worker and one from the page, would fail the
        // test.
        const seeds = (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/auth');
        expect(seeds.map((r) => [r.status, r.headers.authorization])).toEqual([[200, 'Bearer ***']]);
      }
      // One worker: the one the page started early, taken over by the entry.
      expect(page.workers().filter((w) => /off_thread_worker/.test(w.url()))).toHaveLength(refuseWorker ? 0 : 1);
    });
  }

  // Proves the order by blocking one side: the entry script is held back until the seed request
  // has been logged, so that request cannot come from the entry. The project seeded after the
  // sign-in then shows whose answer Home draws.
  test("asks for the fresh seed from the worker while the entry's code is still on its way, once, and Home draws that answer", async ({ page, control, emulator }) => {
    await emulator.createUser(DEMO_EMAIL, PASSWORD);
    await fromIntro(page, 'Log In');
    await fillSignIn(page, DEMO_EMAIL, PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    // The page starts the worker early only for a device whose kept session is signed in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zaverind.keptSignedIn'))).toBe('true');
    // Changed at the service since the seed was kept: only the fresh seed has it.
    await control.seed({ projects: [{ name: 'Fresh Project', kind: 'O', status: 200, batches: [{ name: 'Fresh Project', jobs: [] }] }] });

    // The entry is held until the stand-in has the seed request: the worker
    // makes it from the kept session, without waiting for the page's code.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it; the "!" on its declaration tells the compiler so.
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Comes after the sign-in and before the reload, so the sign-in's own requests cannot satisfy
    // the poll for one seed request.
    await control.clearRequests();
    // Waits only until the navigation is committed. Waiting for the load event, the default, would
    // hang here: the entry is held, and it is released only further down.
    await page.reload({ waitUntil: 'commit' });
    // A function, not a list: each call reads the log anew, for the poll now and for the final
    // count after Home is drawn.
    const seeds = async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/auth');
    try {
      await expect.poll(async () => (await seeds()).length).toBe(1);
    } finally {
      // Released even when the poll fails, so the held route handler does not stay waiting for a
      // promise that never settles.
      release();
    }
    await expect(page.getByTestId('home-projects').getByTestId('home-project-card').first()).toHaveText('Fresh Project');
    // The page's own request took that answer over: the stand-in had no second one.
    expect((await seeds()).map((r) => [r.status, r.search, r.headers.authorization, r.headers['x-account']])).toEqual([[200, 'locale=en', 'Bearer ***', expect.any(String)]]);
    // The entry must not start another worker beside the early one once it is let through.
    expect(page.workers().filter((w) => /off_thread_worker/.test(w.url()))).toHaveLength(1);
  });
});

test('logging out returns to the intro, and a reload stays signed out', async ({ page, control }) => {
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Bo', email: 'bo@example.test' });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));

  // The log-out button is pressed on this test page, opened on top of the signed-in session.
  await open(page, '/_shell-test');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
  // Checks that the service was told about the log-out; the answer's status is not looked at.
  expect((await control.requests()).some((r) => r.method === 'DELETE' && r.path === '/api/v1/auth')).toBe(true);

  // The reload starts the app from what the device kept, so a session left behind by the log-out
  // would bring up Home instead of the intro.
  await page.reload();
  await expect(page.getByText('Issue certificates effortlessly')).toBeVisible();
  await expect(page).toHaveURL(/\/intro$/);
});

test('signing in with e-mail and password; a double tap signs in once', async ({ page, control, emulator }) => {
  await emulator.createUser('cy@example.test', PASSWORD);
  await fromIntro(page, 'Log In');
  const cta = page.getByRole('button', { name: 'Log In' });
  await top(page).getByLabel('Enter Email').fill('cy@example.test');
  // An address alone is not enough: the button turns on only after the password is filled in too.
  await expect(cta).toBeDisabled();
  await top(page).getByLabel('Enter Password').fill(PASSWORD);
  // Two clicks in quick succession on the same button. The list with a single 200 below shows that
  // the second click started no exchange of its own.
  await cta.dblclick();
  await expectMainAlone(page, () => stackPages(page));
  expect(exchanges(await control.requests()).map((r) => r.status)).toEqual([200]);
});

test('the password field\'s "go" signs in only once the form is valid', async ({ page, emulator }) => {
  await emulator.createUser('dee@example.test', PASSWORD);
  await fromIntro(page, 'Log In');
  // "dee@example" lacks the ending of the created address, so the form counts as invalid although
  // the password is right.
  await fillSignIn(page, 'dee@example', PASSWORD);
  await top(page).getByLabel('Enter Password').press('Enter');
  // An absent overlay alone could also mean that the page had already moved on, so the heading is
  // checked with it.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await top(page).getByLabel('Enter Email').fill('dee@example.test');
  await top(page).getByLabel('Enter Password').press('Enter');
  await expectMainAlone(page, () => stackPages(page));
});

test('a wrong password and an unknown address read the same, and keep what was typed', async ({ page, control, emulator, log }) => {
  await emulator.createUser('eve@example.test', PASSWORD);
  await fromIntro(page, 'Log In');
  // One half of each pair is right: first a known address with a wrong password, then an unknown
  // address with the password that works for the known one. Both must end in the same text.
  for (const [email, password] of [
    ['eve@example.test', 'not-the-password'],
    ['nobody@example.test', PASSWORD],
  ]) {
    // Fills over what the previous round left in the fields, as the page is not reloaded between
    // the two.
    await fillSignIn(page, email!, password!);
    await page.getByRole('button', { name: 'Log In' }).click();
    await errorSheet(page, 'Invalid data.');
    await expect(top(page).getByLabel('Enter Email')).toHaveValue(email!);
    await expect(top(page).getByLabel('Enter Password')).toHaveValue(password!);
    // A failed attempt leaves the password nowhere but in its field.
    expect(log.lines.filter((l) => l.includes(password!))).toEqual([]);
    expect(page.url()).not.toContain(password!);
  }
  // The log is not cleared between the rounds, so this covers both: a sign-in the provider refuses
  // never gets as far as the service's exchange.
  expect(exchanges(await control.requests())).toEqual([]);
});

test('offline, the page gives a clear text and stays usable, before and after the provider was reached', async ({ page, context, emulator }) => {
  await emulator.createUser('fay@example.test', PASSWORD);
  await fromIntro(page, 'Log In');
  const logIn = page.getByRole('button', { name: 'Log In' });
  const offline = 'Cannot connect right now. Please check your connection and try again.';
  // Wrong on purpose: the online attempt in the middle then reaches the provider yet stays on this
  // page, ready for the second offline attempt.
  await fillSignIn(page, 'fay@example.test', 'not-the-password');
  // The provider's part of the app cannot even be fetched yet.
  await context.setOffline(true);
  await logIn.click();
  await errorSheet(page, offline);
  await context.setOffline(false);
  // Nothing is typed again, so the form and its button must have survived the offline error.
  await logIn.click();
  await errorSheet(page, 'Invalid data.');
  // Now the provider itself is out of reach.
  await top(page).getByLabel('Enter Password').fill(PASSWORD);
  await context.setOffline(true);
  await logIn.click();
  await errorSheet(page, offline);
  await context.setOffline(false);
  // The same page recovers without a reload: with the connection back, the correct password
  // already in the field signs in.
  await logIn.click();
  await expectMainAlone(page, () => stackPages(page));
});

test('a refused referral code, then a retry with the same address, signs up', async ({ page, control, emulator }) => {
  // Makes INV42 a code the service knows; NOPE belongs to nobody.
  await control.seed({ users: [{ email: 'inviter@example.test', name: 'Ina', partneroAff: 'INV42' }] });
  await fromIntro(page, 'Create an Account');
  await fillSignUp(page, { name: 'Gus', email: 'gus@example.test', referral: 'NOPE' });
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await errorSheet(page, 'NOPE is not a valid referral code.');
  // The refused attempt left no identity user behind, and nothing typed was lost.
  expect(await emulator.emails()).toEqual([]);
  await expect(top(page).getByLabel('Enter Name')).toHaveValue('Gus');

  // Only the code is changed. The name, address and password of the refused attempt have to be
  // still in the form for the retry to pass.
  await top(page).getByLabel('Referral Code (Optional)').fill('INV42');
  await page.getByRole('button', { name: 'Create Account Now' }).click();
  await expectMainAlone(page, () => stackPages(page));
  // Never cleared during the test, so the log holds both attempts in order: the refusal with NOPE,
  // then the success with INV42.
  const sent = exchanges(await control.requests());
  expect(sent.map((r) => [r.status, form(r).inviterAff])).toEqual([
    [422, 'NOPE'],
    [200, 'INV42'],
  ]);
  // Exactly one user after two attempts with one address.
  expect(await emulator.emails()).toEqual(['gus@example.test']);
});

for (const road of ['signing in', 'signing up from the sign-in page'] as const) {
  test(`a guarded page opened signed out carries on to that page after ${road}`, async ({ page, emulator }) => {
    // Goes straight to the guarded address without passing the intro, so the sign-in page appears
    // because of the guard and not because of a tap.
    await page.goto('/account-setting');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    // Only signing in needs the user to exist beforehand; on the other road the form creates it.
    if (road === 'signing in') {
      await emulator.createUser('ivy@example.test', PASSWORD);
      await fillSignIn(page, 'ivy@example.test', PASSWORD);
      await page.getByRole('button', { name: 'Log In' }).click();
    } else {
      await page.getByRole('button', { name: 'Create Account' }).click();
      await fillSignUp(page, { name: 'Ivy', email: 'ivy@example.test' });
      await page.getByRole('button', { name: 'Create Account Now' }).click();
    }
    await expect(page.getByTestId('page-AccountSetting')).toBeVisible();
    await expect(page).toHaveURL(/\/account-setting$/);
    // Back leads into the app, not to the sign-in page.
    expect(await stackPages(page)).toEqual(['MainRoute', 'AccountSettingRoute']);
  });
}

test('from the sign-in page to the sign-up page and back, the typed address goes along', async ({ page }) => {
  await fromIntro(page, 'Log In');
  await top(page).getByLabel('Enter Email').fill('jo@example.test');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await expect(top(page).getByLabel('Enter Email')).toHaveValue('jo@example.test');
  // The sign-up page takes the sign-in page's place on the stack: two entries, not three.
  // Switching to and fro therefore does not pile up pages, and the intro stays directly below.
  expect(await stackPages(page)).toEqual(['IntroRoute', 'SignupRoute']);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(top(page).getByLabel('Enter Email')).toHaveValue('jo@example.test');
  expect(await stackPages(page)).toEqual(['IntroRoute', 'LoginRoute']);
});
