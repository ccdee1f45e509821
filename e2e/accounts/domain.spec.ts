// The certificate domain of an account: from the account settings to the
// domain page and back, a custom domain that waits for its DNS record, the
// record's values copied, and domains refused by the app and by the service.
import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import type { LoggedRequest } from '../../standin/testing';
import { errorSheet, expect, test, top } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';

/** The domain requests the app sent, as "METHOD path body (X-Account)" without the API prefix. */
function domainWrites(log: readonly LoggedRequest[]): string[] {
  // Any method counts, so a stray GET on the domains would show up too. The prefix is 7 characters
  // long: "/api/v1/accounts/A1/domains" with the body "domain=x.org" gives "POST
  // /accounts/A1/domains domain=x.org (A1)", and a missing header leaves "()".
  return log
    .filter((r) => r.path.includes('/domains'))
    .map((r) => `${r.method} ${r.path.slice('/api/v1'.length)} ${r.body} (${r.headers['x-account'] ?? ''})`);
}

/**
 * Returns a locator, not an element. Playwright looks it up afresh at each use, so the tests can
 * go on using it after the domain page has been opened and closed.
 */
async function openAccountSettings(page: Page): Promise<Locator> {
  await page.getByTestId('home-account').click();
  await page.getByTestId('setting-account-card').click();
  // The section is recognised by the domain value it holds, which leaves out the other sections of
  // the settings page.
  const section = top(page).locator('section').filter({ has: page.getByTestId('account-domain') });
  await expect(section).toBeVisible();
  return section;
}

/**
 * Uses tap, so it works only in a context with hasTouch. The caller must be on the settings page
 * that the section belongs to.
 */
async function openDomainPage(page: Page, section: Locator): Promise<void> {
  await section.getByRole('button', { name: 'Change' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Change Domain' })).toBeVisible();
}

const field = (page: Page) => top(page).getByRole('textbox', { name: 'Choose or type domain' });
const save = (page: Page) => top(page).getByRole('button', { name: 'Save' });

test.describe('on a phone', () => {
  // The clipboard permissions are for the copy button and for readText in the test, which reads
  // back what was copied.
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });

  test('a custom domain of the organiser waits for its record; the settings show it with values to copy', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    const account = (await control.signIn(DEMO_EMAIL)).accountCode;
    const section = await openAccountSettings(page);
    // The dash stands for an account with no domain. Without one there is no DNS record to
    // explain, hence no instructions either.
    await expect(section.getByTestId('account-domain')).toHaveText('—');
    await expect(section.getByTestId('dns-instructions')).toHaveCount(0);
    // From here on the log shows what the domain page causes. The check near the end expects one
    // single request in it.
    await control.clearRequests();

    await openDomainPage(page, section);
    await expect(top(page).getByTestId('domain-example-0')).toBeInViewport();
    await expect(field(page)).toHaveValue('');
    await expect(save(page)).toBeDisabled();
    // Nothing of the page reaches past the screen's edge.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

    // A typed label is offered as a sub-domain of every certificate domain.
    await field(page).fill('Demo');
    // The field turns the typed text into lower case itself, before anything is saved.
    await expect(field(page)).toHaveValue('demo');
    await expect(top(page).getByRole('option', { name: 'demo.zvr.test' })).toBeVisible();
    await field(page).fill('certs.demo-academy.org');
    // The custom domain is saved as typed. No option has to be picked from the list for Save to
    // become available.
    await expect(save(page)).toBeEnabled();
    await save(page).tap();
    await expect(page.getByText('Domain has been saved')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'Change Domain' })).toHaveCount(0);

    // Back on the settings, with the service's answer.
    await expect(section.getByTestId('account-domain')).toHaveText('certs.demo-academy.org');
    const instructions = section.getByTestId('dns-instructions');
    await expect(instructions).toContainText('To proceed with the process of setting up certs.demo-academy.org as your custom domain');
    const host = section.getByTestId('dns-host-value');
    // The label before the domain is not known in advance, so only its shape is checked: an
    // underscore, hexadecimal digits, then the domain itself.
    await expect(host).toHaveText(/^_[0-9a-f]+\.certs\.demo-academy\.org$/);
    await expect(section.getByTestId('dns-target-value')).toHaveText(/\.validation\.zaverind\.test$/);
    // Kept from the screen because the clipboard must hold exactly the value shown, whatever label
    // the service gave.
    const shownHost = await host.textContent();
    await section.getByTestId('dns-host').getByRole('button', { name: /Copy/ }).tap();
    // The notice is awaited before the clipboard is read, which gives the copy time to finish.
    await expect(page.getByTestId('snack-bar').getByText('Copy to Clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shownHost);
    const box = await section.boundingBox();
    // The host value is long and has no spaces. If it did not wrap or get cut, it could push the
    // section past the 320 pixels of the screen.
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);

    // The domain is held as pending, not as the one in use, until its record is found.
    expect((await control.account(account)).domainPending).toBe('certs.demo-academy.org');
    // One POST and nothing else: typing "Demo" and seeing the suggestions sent no domain request.
    expect(domainWrites(await control.requests())).toEqual([`POST /accounts/${account}/domains domain=certs.demo-academy.org (${account})`]);

    // Opened again, the page starts from the pending domain and shows the record too.
    await openDomainPage(page, section);
    await expect(field(page)).toHaveValue('certs.demo-academy.org');
    // The field holds the domain already asked for, so there is nothing new to save.
    await expect(save(page)).toBeDisabled();
    await expect(top(page).getByTestId('dns-instructions')).toBeVisible();
  });

  test('a text that is no host name is refused before it is sent; a domain another account holds is refused by the service', async ({ page, control, emulator }) => {
    // Another organiser has asked for the domain first.
    const rival = await control.signIn('rival@example.test');
    // Sent straight from the test to the service with the rival's token, so the app's own session
    // has no part in it. The address comes from the environment, which must be set for this test
    // to run.
    const claim = await fetch(`${process.env.E2E_STANDIN_URL}/api/v1/accounts/${rival.accountCode}/domains`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${rival.token}`, 'X-Account': rival.accountCode, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'domain=certs.taken.org',
    });
    // If this claim failed, the domain would be free and the refusal expected later would not
    // come. The test stops here with the real cause.
    expect(claim.status).toBe(200);

    await signInAsDemo(page, emulator);
    const account = (await control.signIn(DEMO_EMAIL)).accountCode;
    const section = await openAccountSettings(page);
    await openDomainPage(page, section);
    // Also drops the rival's claim from the log, which would otherwise be listed among the app's
    // requests.
    await control.clearRequests();

    await field(page).fill('https://certs.demo-academy.org/admin');
    // Save is available for a malformed text too; the check comes with the tap, not while typing.
    await save(page).tap();
    await errorSheet(page, 'Type a domain name such as certificates.example.com, without https:// or a path.');
    await expect(field(page)).toHaveValue('https://certs.demo-academy.org/admin');
    // The log is read once the error sheet has appeared, when a request would already have been
    // made if the app had sent one.
    expect(domainWrites(await control.requests())).toEqual([]);

    await field(page).fill('certs.taken.org');
    await save(page).tap();
    await errorSheet(page, 'certs.taken.org already exists.');
    await expect(field(page)).toHaveValue('certs.taken.org');
    await expect(top(page).getByRole('heading', { name: 'Change Domain' })).toBeVisible();
    // The log was not cleared after the first attempt, so this one entry also confirms that the
    // malformed text never went out.
    expect(domainWrites(await control.requests())).toEqual([`POST /accounts/${account}/domains domain=certs.taken.org (${account})`]);

    // Nothing changed: back on the settings the account still has no domain.
    await top(page).getByTestId('app-bar-back').tap();
    await expect(section.getByTestId('account-domain')).toHaveText('—');
    expect((await control.account(account)).domainPending).toBeNull();
  });
});

test('a sub-domain of a certificate domain is in use at once; the example cards follow a swipe', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  const account = (await control.signIn(DEMO_EMAIL)).accountCode;
  const section = await openAccountSettings(page);
  // Clicked directly and not through openDomainPage, whose tap needs the touch setting that this
  // test does not make.
  await section.getByRole('button', { name: 'Change' }).click();
  await expect(top(page).getByRole('heading', { name: 'Change Domain' })).toBeVisible();

  const pager = top(page).getByTestId('domain-examples');
  const dots = top(page).getByTestId('domain-example-dots').locator('span');
  await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');
  const box = (await pager.boundingBox())!;
  // The drag goes left in two stretches, from 80% of the width over 50% to 10%. On a pager 300
  // pixels wide that is from 240 to 150 to 30.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // The steps split the way into five move events, so the pager sees a gradual drag and not one
  // jump.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
  await expect(dots.nth(0)).toHaveAttribute('data-active', 'false');
  await expect(top(page).getByTestId('domain-example-1')).toBeInViewport();
  // The pager is as tall as the card on screen.
  const card = top(page).getByTestId('domain-example-1');
  // Both boxes are measured again on every try, because the height may still be settling after the
  // swipe. The difference between them has to come down to zero within a pixel.
  await expect.poll(async () => (await pager.boundingBox())!.height - (await card.boundingBox())!.height).toBeWithinPixelOf(0);

  await field(page).fill('academy');
  await top(page).getByRole('option', { name: 'academy.zvr.test' }).click();
  // Picking the option replaces the typed label with the full name, and that is what Save sends.
  await expect(field(page)).toHaveValue('academy.zvr.test');
  await save(page).click();
  await expect(page.getByText('Domain has been saved')).toBeVisible();
  await expect(section.getByTestId('account-domain')).toHaveText('academy.zvr.test');
  await expect(section.getByTestId('dns-instructions')).toHaveCount(0);
  // Stored under domain and not domainPending: a name below the service's own domain waits for no
  // record, so the section shows no instructions either.
  expect((await control.account(account)).domain).toBe('academy.zvr.test');
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 568, height: 320 }, hasTouch: true });

  test('the page scrolls above its Save bar, down to the field', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    const account = (await control.signIn(DEMO_EMAIL)).accountCode;
    const section = await openAccountSettings(page);
    await openDomainPage(page, section);
    // Checked before anything is scrolled, on a screen only 320 pixels high.
    await expect(save(page)).toBeInViewport();
    await field(page).scrollIntoViewIfNeeded();
    await expect(field(page)).toBeInViewport();
    await field(page).fill('certs.sideways.org');
    // The bar stays put while the content scrolls; it does not cover the field.
    const fieldBox = (await field(page).boundingBox())!;
    const saveBox = (await save(page).boundingBox())!;
    // The field's lower edge must not lie below the bar's upper edge. A field at 180 that is 50
    // high ends at 230, which is fine with a bar starting at 264. Both boxes are taken with no
    // scrolling in between.
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(saveBox.y);
    await save(page).tap();
    await expect(page.getByText('Domain has been saved')).toBeVisible();
    expect((await control.account(account)).domainPending).toBe('certs.sideways.org');
  });
});
