// An account's branding: the section of the account settings, the editor with
// its font sheet, colour dialog and preview sheet, and what the service is sent.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../standin/demo';
import type { LoggedRequest } from '../../standin/testing';
import { errorSheet, expect, test, top } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';
import { expectReachable, touchDrag } from '../shell/screen';

/** The account PUTs the app sent: the account named in the path and in "X-Account", and the branding in the body. */
function brandingPuts(log: readonly LoggedRequest[]): { path: string; xAccount: string | undefined; fontFamily: unknown; color: unknown; name: unknown }[] {
  // Every PUT below the accounts path is kept, in the order it was sent and whatever account it
  // names, so a request to the wrong account shows up in the result instead of being filtered
  // away.
  return log
    .filter((r) => r.method === 'PUT' && r.path.startsWith('/api/v1/accounts/'))
    .map((r) => {
      // A field the app left out of the body comes through as undefined, which an expected empty
      // text or name does not match. A body that is not JSON makes the parse throw and fails the
      // test.
      const body = JSON.parse(r.body) as Record<string, unknown>;
      return { path: r.path, xAccount: r.headers['x-account'], fontFamily: body.fontFamily, color: body.color, name: body.name };
    });
}

/**
 * Starts from the Home tab, where the account button is. The wait for the heading matters because
 * section() looks inside top(page), which has to be the settings page by then.
 */
async function openAccountSettings(page: Page): Promise<void> {
  await page.getByTestId('home-account').click();
  await page.getByTestId('setting-account-card').getByText('Account Settings').click();
  await expect(top(page).getByRole('heading', { name: 'Account Settings' })).toBeVisible();
}

function section(page: Page) {
  return top(page).getByTestId('account-branding');
}

/**
 * Needs the settings page on top, since the Manage button is looked up in its branding section.
 * When it returns, top(page) is the editor.
 */
async function openEditor(page: Page): Promise<void> {
  await section(page).getByRole('button', { name: 'Manage' }).click();
  await expect(top(page).getByRole('heading', { name: 'Manage Branding' })).toBeVisible();
}

/**
 * Looked up on the whole page and not inside top(page), unlike the editor's own controls.
 */
const fontSheet = (page: Page) => page.getByTestId('font-sheet');

test('a font and a colour are chosen, previewed and saved on the account shown', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  // The control's own sign-in tells the account code that the app's PUT must name, both in the
  // path and in the header.
  const academy = (await control.signIn(DEMO_EMAIL)).accountCode;
  await openAccountSettings(page);
  // The demo academy starts with the primary blue and the default font.
  await expect(section(page).getByTestId('branding-color-value')).toHaveText('#2268A2');
  await expect(section(page).getByTestId('brand-swatch')).toBeVisible();
  await expect(section(page).getByTestId('branding-font-value')).toHaveText('-');
  await openEditor(page);
  const editor = top(page);
  const save = editor.getByRole('button', { name: 'Save' });
  // Nothing has been changed yet, so there is nothing to save. The same locator is expected to be
  // enabled once a font has been picked.
  await expect(save).toBeDisabled();

  // The font sheet: a search for "sans" keeps "Default Font" first and every row holds the text.
  await editor.getByRole('textbox', { name: 'Font' }).click();
  await fontSheet(page).getByRole('textbox', { name: 'Search' }).fill('sans');
  const rows = fontSheet(page).getByTestId('font-list').getByRole('button');
  await expect(rows.first()).toHaveText('Default Font');
  // This also waits for the filtered list: allTextContents on the next line reads the rows once,
  // without retrying, and could otherwise catch the unfiltered ones.
  await expect(rows.nth(1)).toHaveText('AR One Sans');
  // The first row is cut off because "Default Font" stays in the list without holding the searched
  // text.
  for (const name of (await rows.allTextContents()).slice(1)) expect(name.toLowerCase()).toContain('sans');
  await fontSheet(page).getByRole('textbox', { name: 'Search' }).fill('playfair');
  // Given an array, toHaveText checks the number of rows and their order as well as the texts, so
  // a fifth match would fail here.
  await expect(rows).toHaveText(['Default Font', 'Playfair', 'Playfair Display', 'Playfair Display SC']);
  // Names match by substring unless exact is set. Without it "Playfair Display SC" would match
  // too, and a click on two elements is an error.
  await fontSheet(page).getByRole('button', { name: 'Playfair Display', exact: true }).click();
  await expect(fontSheet(page)).toHaveCount(0);
  const field = editor.getByRole('textbox', { name: 'Font' });
  await expect(field).toHaveValue('Playfair Display');
  // The field draws the family in its own face, loaded from the app itself.
  await expect.poll(() => page.evaluate(() => document.fonts.check("16px 'Playfair Display'"))).toBe(true);
  await expect(save).toBeEnabled();

  // The colour dialog: typed as hex, answered upper case.
  await editor.getByRole('button', { name: /^HEX/ }).click();
  // Six digits are typed without "#" and in lower case. The app is expected to add the one and
  // change the other.
  await page.getByTestId('hex-input').fill('c40400');
  await page.getByRole('button', { name: 'Choose' }).click();
  // The button's text is its label followed by the value, which is why it is found by /^HEX/
  // whatever colour is set.
  await expect(editor.getByRole('button', { name: /^HEX/ })).toHaveText('HEX#C40400');
  // The browser reports the colour as decimals: C4 is 12 × 16 + 4 = 196, 04 is 4 and 00 is 0.
  await expect(editor.getByTestId('brand-swatch')).toHaveCSS('background-color', 'rgb(196, 4, 0)');

  // The preview opens the service's page outside the app; the sheet stays.
  await editor.getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByTestId('branding-preview-sheet');
  // The wait begins before the click and is awaited after it. Started later, it could miss a page
  // that had already opened and would then run into its timeout.
  const opened = page.context().waitForEvent('page');
  await preview.getByRole('button', { name: 'Certificate Page' }).click();
  const certPage = await opened;
  await expect(certPage).toHaveURL(/\/pages\/preview-cert$/);
  await certPage.close();
  await expect(preview).toBeVisible();
  await page.getByTestId('bottom-sheet-back').click();
  await expect(preview).toHaveCount(0);

  // Empties the log just before saving, so that the list compared below holds only what Save
  // itself caused.
  await control.clearRequests();
  await save.click();
  await expect(page.getByText('Branding has been saved')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Account Settings' })).toBeVisible();
  await expect(section(page).getByTestId('branding-color-value')).toHaveText('#C40400');
  await expect(section(page).getByTestId('branding-font-value')).toHaveText('Playfair Display');

  // The whole list is compared, so a second PUT would fail the test as surely as a wrong one. The
  // account's name travels along although only the font and the colour were changed.
  expect(brandingPuts(await control.requests())).toEqual([
    { path: `/api/v1/accounts/${academy}`, xAccount: academy, fontFamily: 'Playfair Display', color: '#C40400', name: 'Demo Academy' },
  ]);
  // Read from the service and not from the screen, which could show the new values without their
  // having been stored.
  const stored = await control.account(academy);
  expect([stored.fontFamily, stored.color]).toEqual(['Playfair Display', '#C40400']);
});

test('in an account the user has only joined, the service refuses the change and the editor keeps the choice', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await page.getByTestId('home-account').click();
  await page.getByRole('button', { name: "Rina's Studio" }).click();
  // The settings are opened only after this notice, so that they belong to the studio and not to
  // the academy the user started in.
  await expect(page.getByText('Account has been changed!')).toBeVisible();
  await page.getByTestId('setting-account-card').getByText('Account Settings').click();
  await expect(top(page).getByRole('heading', { name: 'Account Settings' })).toBeVisible();
  await expect(top(page).getByText("Rina's Studio").first()).toBeVisible();
  // Asked after the switch on purpose: the code has to be the studio's, while the same call before
  // it would answer for the account used until then.
  const studio = (await control.signIn(DEMO_EMAIL)).accountCode;
  await openEditor(page);
  await top(page).getByRole('textbox', { name: 'Font' }).click();
  await fontSheet(page).getByRole('button', { name: 'Abel' }).click();
  await control.clearRequests();
  await top(page).getByRole('button', { name: 'Save' }).click();
  await errorSheet(page, 'ERROR_USER_ACCOUNT_PAIR');
  await expect(top(page).getByRole('heading', { name: 'Manage Branding' })).toBeVisible();
  // The refusal must not reset the form: the user finds the font still chosen and can leave or try
  // again.
  await expect(top(page).getByRole('textbox', { name: 'Font' })).toHaveValue('Abel');
  // The request did go out, with the studio in path, header and name. It is the service that
  // refuses, not the app that holds the change back.
  expect(brandingPuts(await control.requests()).map((r) => [r.path, r.xAccount, r.name])).toEqual([[`/api/v1/accounts/${studio}`, studio, "Rina's Studio"]]);
  // The refused PUT left nothing behind. A stored null is what the section shows as "-" further
  // down.
  expect((await control.account(studio)).fontFamily).toBeNull();
  // Leaving with the unsaved choice asks first; discarded, the settings page's section still shows what is stored.
  await top(page).getByTestId('app-bar-back').click();
  await page.getByRole('button', { name: 'Close and Discard' }).click();
  await expect(section(page).getByTestId('branding-font-value')).toHaveText('-');
  // The log has not been cleared since before Save, so a length of one means that discarding sent
  // nothing more.
  expect(brandingPuts(await control.requests())).toHaveLength(1);
});

test.describe('on a phone', () => {
  // The tap() calls below need hasTouch; Playwright throws on a tap in a context without it.
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('a finger pages through the fonts; defaults are saved as empty texts; a failed save keeps the choices', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    await openAccountSettings(page);
    await openEditor(page);
    const editor = top(page);

    await editor.getByRole('textbox', { name: 'Font' }).tap();
    const list = fontSheet(page).getByTestId('font-list');
    await expect(list.getByRole('button', { name: 'ABeeZee' })).toBeVisible();
    // Rows come 20 names at a time: "Aladin", the 25th, only once the list has been scrolled to its end.
    const aladin = list.getByRole('button', { name: 'Aladin' });
    // Measured once the sheet has slid in.
    await expect.poll(() => fontSheet(page).evaluate((el) => el.closest('[role="dialog"]')?.getAnimations().length)).toBe(0);
    const box = (await list.boundingBox())!;
    // isVisible answers at once, so each round looks before it drags and the loop stops as soon as
    // the row is drawn. Eight drags are the limit; if they do not suffice, the expectation after
    // the loop fails.
    for (let i = 0; i < 8 && !(await aladin.isVisible()); i++) {
      // The finger goes from 10 pixels above the list's lower edge to 10 below its upper one,
      // which moves the content up. In a list 300 pixels tall that is a drag of 280.
      await touchDrag(page, box.x + box.width / 2, box.y + box.height - 10, box.y + 10);
    }
    await expect(aladin).toBeVisible();
    // The finger scrolled the list, not the sheet, and the list holds pages, not the whole catalogue.
    await expect(fontSheet(page)).toBeVisible();
    // The bound is 4,900 pixels of content, measured after the scrolling, when further names have
    // already been added.
    expect(await list.evaluate((el) => el.scrollHeight)).toBeLessThan(100 * 49);

    await fontSheet(page).getByRole('textbox', { name: 'Search' }).fill('abel');
    // A new search has to begin at the top. The list was scrolled down a moment ago, and left
    // there the few matches could lie out of sight. It is polled because the reset may follow the
    // typing a little later.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(list.getByRole('button')).toHaveText(['Default Font', 'Abel']);
    await list.getByRole('button', { name: 'Abel' }).tap();
    await expect(editor.getByRole('textbox', { name: 'Font' })).toHaveValue('Abel');

    // Bottom buttons side by side, inside the narrow screen.
    const [preview, save] = [editor.getByRole('button', { name: 'Preview' }), editor.getByRole('button', { name: 'Save' })];
    const [p, s] = [(await preview.boundingBox())!, (await save.boundingBox())!];
    // The same top edge means one row, and the same width means that neither button was squeezed
    // to make room for the other.
    expect(p.y).toBeWithinPixelOf(s.y);
    expect(p.width).toBeWithinPixelOf(s.width);
    expect(s.x + s.width).toBeLessThanOrEqual(320);

    // Only the next matching PUT fails. The second tap on Save therefore reaches the service
    // normally, with no need to lift the failure first.
    await control.failNext('/accounts/*', { method: 'PUT', status: 500 });
    await save.tap();
    await errorSheet(page, 'E000 - Injected failure');
    await expect(editor.getByRole('textbox', { name: 'Font' })).toHaveValue('Abel');
    // Nothing is chosen again before this tap, so Save must have stayed enabled and the choice
    // must have survived the failure.
    await save.tap();
    await expect(page.getByText('Branding has been saved')).toBeVisible();
    await expect(section(page).getByTestId('branding-font-value')).toHaveText('Abel');
    // The notice has to be gone before the second round, or the later check for the same text
    // could be met by this old one before the new save is done.
    await expect(page.getByText('Branding has been saved')).toHaveCount(0);

    // Back in: "Default Font" and "Use Default" send empty texts, and the section shows "-".
    await openEditor(page);
    // The editor now starts from the stored "Abel", and opening it alone counts as no change.
    await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
    await top(page).getByRole('textbox', { name: 'Font' }).tap();
    await fontSheet(page).getByRole('button', { name: 'Default Font' }).tap();
    await top(page).getByRole('button', { name: /^HEX/ }).tap();
    await page.getByRole('button', { name: 'Use Default' }).tap();
    await expect(top(page).getByRole('button', { name: /^HEX/ })).toHaveText('HEX-');
    await control.clearRequests();
    await top(page).getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Branding has been saved')).toBeVisible();
    await expect(section(page).getByTestId('branding-color-value')).toHaveText('-');
    await expect(section(page).getByTestId('branding-font-value')).toHaveText('-');
    // The app must send both fields, and as empty texts: a field left out would read undefined
    // here, and neither that nor null equals ''.
    expect(brandingPuts(await control.requests()).map((r) => [r.fontFamily, r.color])).toEqual([['', '']]);
  });
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 568, height: 320 }, hasTouch: true, isMobile: true });

  test('the editor\'s controls and the font sheet\'s rows stay within reach', async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);
    await openAccountSettings(page);
    await section(page).getByRole('button', { name: 'Manage' }).scrollIntoViewIfNeeded();
    await openEditor(page);
    for (const name of ['Preview', 'Save']) await expectReachable(page, top(page).getByRole('button', { name }));
    await expectReachable(page, top(page).getByRole('button', { name: /^HEX/ }));
    await top(page).getByRole('textbox', { name: 'Font' }).tap();
    const list = fontSheet(page).getByTestId('font-list');
    // The rows have to be drawn before the reach checks below look at one of them.
    await expect(list.getByRole('button', { name: 'Abel' })).toBeVisible();
    await expectReachable(page, fontSheet(page).getByRole('textbox', { name: 'Search' }));
    await expectReachable(page, list.getByRole('button', { name: 'Abel' }));
    // The tap and the value in the field show that the row not only lies within the screen but
    // also takes the touch.
    await list.getByRole('button', { name: 'Abel' }).tap();
    await expect(top(page).getByRole('textbox', { name: 'Font' })).toHaveValue('Abel');
  });
});
