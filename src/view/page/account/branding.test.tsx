/*
 * Checks the branding section, the editor behind it and the preview sheet by working them through
 * roles and visible texts. Most tests build an account, render it with a fake account store, pick
 * a font or colour, then save or leave. They compare what the store was sent, what the shown
 * account holds afterwards and which pages the router still has. The pick helpers need the editor
 * on screen, and the save helper also needs a changed choice and a store that accepts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../../../config/config';
import { Account } from '../../../model/account';
import { BusinessException, ErrorItem } from '../../../model/error';
import { Placeholder } from '../../../model/placeholder';
import { setUrlOpener } from '../../../platform/url_opener';
import { appRoutes } from '../../../route/routes';
import type { UserAccountService } from '../../../service/user_account_service';
import { deferred } from '../../../test_support/deferred';
import { renderPage, type PageFixture } from '../../../test_support/render_page';
import { AccountBrandingMolecule } from './account_branding_molecule';
import { ManageBrandingPage } from './manage_branding_page';

// The address opener and the console spies outlive a single render, so a test that replaced them
// would otherwise pass its recorders on to the next one.
afterEach(() => {
  setUrlOpener(null);
  vi.restoreAllMocks();
});

/**
 * With no argument neither branding key is set at all, which differs from the null and empty text
 * that some cases pass. The code can be changed so that two accounts can be drawn side by side.
 */
function account(branding: { fontFamily?: string | null; color?: string | null } = {}, code = 'ACC-SHOWN'): Account {
  return new Account({
    code,
    name: 'Shown Academy',
    locale: 'en',
    timezone: 'Asia/Jakarta',
    country: 'ID',
    ...branding,
    placeholders: Placeholder.fromJsonToMap(null),
    members: [],
  });
}

/** An account store whose update answers as the test says, keeping what it was sent. */
function accountStore(answer: () => Promise<unknown> = () => Promise.resolve()) {
  // Holds the very objects passed to update, not snapshots, so a test can check by identity that a
  // copy went out.
  const sent: Account[] = [];
  const update = vi.fn(async (a: Account) => {
    sent.push(a);
    // The account is recorded before this wait, so a refused update counts as sent too. A
    // rejection from the answer becomes the rejection of update.
    await answer();
    return a;
  });
  // Only update exists behind the cast; a page that called another method of the service would
  // fail here.
  return { store: { update } as unknown as UserAccountService, sent, update };
}

/**
 * Taken from the app's own route table, so the test that taps Manage goes through the real route
 * entry and not a stand-alone page.
 */
const manageRoute = appRoutes({ loggedIn: () => true, skipIntro: () => true }).find((d) => d.name === 'ManageBrandingRoute')!;

/**
 * The default store is built anew on each call, so tests that don't look at it share no record of
 * sent accounts.
 */
async function openEditor(shown: Account, store = accountStore().store, config: Partial<Config> = {}) {
  const page = await renderPage(<ManageBrandingPage data={shown} />, { stores: { userAccountService: store, config: config as Config } });
  return page;
}

/**
 * Looked up at each call, because the button's state is read again after every choice.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const fontField = () => screen.getByRole('textbox', { name: 'Font' }) as HTMLInputElement;

/**
 * Opens the font sheet from the field and taps one row, leaving the choice unsaved in the editor.
 * The async act lets the state updates that follow a click finish before the next lookup.
 */
async function pickFont(row: string): Promise<void> {
  await act(async () => {
    fireEvent.click(fontField());
  });
  const sheet = screen.getByTestId('font-sheet');
  // Waits for the row, which may come after the sheet itself, and searches inside the sheet only.
  // A text name must match in full, so "Abel" can't pick a longer family name.
  const button = await within(sheet).findByRole('button', { name: row });
  await act(async () => {
    fireEvent.click(button);
  });
}

/**
 * Leaving out the hex keeps the picker on its starting colour. The button is found by the start of
 * its name, since the rest is the current value: "HEX-" without a colour, "HEX#C40400" with one.
 */
async function pickColor(button: 'Choose' | 'Use Default', hex?: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /^HEX/ }));
  });
  if (hex !== undefined) fireEvent.change(screen.getByTestId('hex-input'), { target: { value: hex } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: button }));
  });
}

/** Saves and waits for the notice of a save the store accepted. */
async function save(): Promise<void> {
  // Not usable for a refused save: the notice awaited below would not come, so that test clicks
  // Save itself.
  await act(async () => {
    fireEvent.click(saveButton());
  });
  expect(await screen.findByText('Branding has been saved')).toBeInTheDocument();
}

describe('the branding section', () => {
  it.each([
    ['a colour and a bundled family', { color: '#c40400', fontFamily: 'Abel' }, '#C40400', 'Abel', true],
    ['neither', { color: null, fontFamily: '' }, '-', '-', false],
    // Whatever the service stored, the section draws without failing: the text, no swatch.
    ['a colour that is no hex text and an unknown family', { color: 'red;background:url(x)', fontFamily: 'No Such Family' }, 'RED;BACKGROUND:URL(X)', 'No Such Family', false],
  ])('shows %s', async (_what, branding, colorText, fontText, swatch) => {
    await renderPage(<AccountBrandingMolecule account={account(branding)} />);
    const section = screen.getByTestId('account-branding');
    expect(within(section).getByText('Branding')).toBeInTheDocument();
    expect(within(section).getByText(/^This setting will apply as your account branding/)).toBeInTheDocument();
    expect(within(section).getByTestId('branding-color-value')).toHaveTextContent(colorText);
    expect(within(section).getByTestId('branding-font-value')).toHaveTextContent(fontText);
    // One comparison serves both outcomes, as the query gives null when there is no swatch. An
    // empty colour and "red;background:url(x)" both end as null in brandColorCss, so neither draws
    // one.
    expect(within(section).queryByTestId('brand-swatch') !== null).toBe(swatch);
  });

  it('draws the family in its own face where the app carries it, else in the body font', async () => {
    await renderPage(
      <>
        <AccountBrandingMolecule account={account({ fontFamily: 'Great Vibes' }, 'A1')} />
        <AccountBrandingMolecule account={account({ fontFamily: 'No Such Family' }, 'A2')} />
      </>,
    );
    // The quotes are optional because a style may be read back with or without them. The comma
    // shows that fallback fonts follow the family.
    expect(screen.getByText('Great Vibes').style.fontFamily).toMatch(/^["']?Great Vibes["']?, /);
    expect(screen.getByText('No Such Family').style.fontFamily).not.toMatch(/No Such Family/);
  });

  it('Manage opens the editor on the account the section shows; a save there shows in the section', async () => {
    const shown = account({ color: '#123456', fontFamily: 'Abel' });
    const { store, sent } = accountStore();
    const page = await renderPage(<AccountBrandingMolecule account={shown} />, { stores: { userAccountService: store }, routes: [manageRoute] });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
    });
    expect(await screen.findByRole('heading', { name: 'Manage Branding' })).toBeInTheDocument();
    // The fixture puts FirstRoute under the tested page, so the editor is third in the stack;
    // after the save only the first two are left.
    expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute', 'ManageBrandingRoute']);

    await pickColor('Use Default');
    await save();
    // "Use Default" sends an empty text, not null.
    expect(sent.map((a) => [a.code, a.color])).toEqual([['ACC-SHOWN', '']]);
    expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    const section = screen.getByTestId('account-branding');
    expect(within(section).queryByText('#123456')).toBeNull();
    // getByText fails on more than one match, so this also shows that the font still reads "Abel"
    // and only the colour became "-".
    expect(within(section).getByText('-')).toBeInTheDocument();
  });
});

describe('the branding editor', () => {
  it('opens on the account\'s branding with Save disabled; a font chosen and then the first one again disables it again', async () => {
    await openEditor(account({ fontFamily: 'Abel', color: '#C40400' }));
    expect(fontField().value).toBe('Abel');
    expect(fontField().style.fontFamily).toMatch(/^["']?Abel["']?, /);
    // Label and value are separate texts with no space between them, hence "HEX#C40400" in one
    // piece.
    expect(screen.getByRole('button', { name: /^HEX/ })).toHaveTextContent('HEX#C40400');
    expect(saveButton()).toBeDisabled();

    await pickFont('ABeeZee');
    expect(fontField().value).toBe('ABeeZee');
    expect(saveButton()).toBeEnabled();
    // Save depends on the difference from the stored branding, not on whether something was
    // touched: Abel, ABeeZee, Abel ends where it began.
    await pickFont('Abel');
    expect(saveButton()).toBeDisabled();
  });

  it('an account without branding shows the hint and "-", and opens the colour dialog on the primary blue', async () => {
    await openEditor(account());
    expect(fontField().value).toBe('');
    expect(fontField().placeholder).toBe('Choose Font Family');
    expect(screen.getByRole('button', { name: /^HEX/ })).toHaveTextContent('HEX-');
    expect(screen.queryByTestId('brand-swatch')).toBeNull();
    // Choose with the picker untouched answers the starting colour, which is a change.
    await pickColor('Choose');
    expect(screen.getByRole('button', { name: /^HEX/ })).toHaveTextContent('HEX#2268A2');
    expect(screen.getByTestId('brand-swatch')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  // Each row holds the branding before, the choices to make and the branding expected after. The
  // choices are functions because they can run only once the editor is on screen.
  it.each([
    ['"Default Font" for an account with a family', { fontFamily: 'Abel', color: '#C40400' }, () => pickFont('Default Font'), { fontFamily: '', color: '#C40400' }],
    ['"Use Default" for an account with a colour', { fontFamily: 'Abel', color: '#C40400' }, () => pickColor('Use Default'), { fontFamily: 'Abel', color: '' }],
    ['a family and a colour typed in the dialog', {}, async () => {
      await pickFont('Abel');
      // Typed without "#" and in small letters, the colour still comes out as "#0A0B0C".
      await pickColor('Choose', '0a0b0c');
    }, { fontFamily: 'Abel', color: '#0A0B0C' }],
  ])('saves %s as sent, then the account shows it and the page closes', async (_what, before, change, after) => {
    const shown = account(before);
    const { store, sent } = accountStore();
    const page = await openEditor(shown, store);
    await change();
    expect(saveButton()).toBeEnabled();
    await save();

    expect(sent).toHaveLength(1);
    const copy = sent[0]!;
    // A copy of the account the page shows is what goes out, with empty texts kept.
    expect(copy).not.toBe(shown);
    expect(copy.code).toBe('ACC-SHOWN');
    expect(copy.toJson().get('fontFamily')).toBe(after.fontFamily);
    expect(copy.toJson().get('color')).toBe(after.color);
    // The page's own record takes the new values once the store has accepted them. For "Default
    // Font", Abel with #C40400 becomes an empty family with the same colour.
    expect([shown.fontFamily, shown.color]).toEqual([after.fontFamily, after.color]);
    expect(page.router.pageNames).toEqual(['FirstRoute']);
  });

  it('a refused save shows the error and keeps the page, its choices and the account as they were', async () => {
    const shown = account({ fontFamily: 'Abel', color: '#C40400' });
    // Held open so that the save is already under way when the refusal arrives, as with a slow
    // service.
    const refusal = deferred<void>();
    const { store } = accountStore(() => refusal.promise);
    const page = await openEditor(shown, store);
    await pickFont('ABeeZee');
    await act(async () => {
      fireEvent.click(saveButton());
      // Gives the pending promise steps a turn, so the store has been asked before the rejection
      // below.
      await Promise.resolve();
    });
    await act(async () => {
      refusal.reject(new BusinessException({ errors: [new ErrorItem({ code: 'E001' })] }));
    });
    expect(await screen.findByText('Invalid data.')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK, got it' }));
    });
    expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    // The choice survives the refusal and Save is enabled again, so the user can retry without
    // picking the font a second time.
    expect(fontField().value).toBe('ABeeZee');
    expect(saveButton()).toBeEnabled();
    expect([shown.fontFamily, shown.color]).toEqual(['Abel', '#C40400']);
    expect(screen.queryByText('Branding has been saved')).toBeNull();
  });

  // Both tests below run once per way of leaving, since the app bar and the browser reach the
  // router differently but must ask the same question.
  describe.each<[string, (page: PageFixture) => Promise<void>]>([
    [
      'the app bar\'s Back',
      async () => {
        await act(async () => {
          fireEvent.click(screen.getByRole('button', { name: 'Back' }));
        });
      },
    ],
    ['the browser\'s back', (page) => page.browserBack()],
  ])('leaving by %s', (_way, leave) => {
    it('closes at once when nothing changed, also after a choice taken back', async () => {
      const { store, update } = accountStore();
      const page = await openEditor(account({ fontFamily: 'Abel' }), store);
      await pickFont('ABeeZee');
      await pickFont('Abel');
      await leave(page);
      // The page may go a moment after the leave step returns, so the stack is polled.
      await waitFor(() => expect(page.router.pageNames).toEqual(['FirstRoute']));
      expect(update).not.toHaveBeenCalled();
    });

    it('asks first after a change: Keep Editing keeps the page and the choice, Close and Discard closes it unsaved', async () => {
      const shown = account({ fontFamily: 'Abel', color: '#C40400' });
      const { store, update } = accountStore();
      const page = await openEditor(shown, store);
      await pickColor('Choose', '#123456');
      await leave(page);
      // The question is open at this point, yet the names list pages only, so the editor is still
      // on top.
      expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Keep Editing' }));
      });
      expect(screen.queryByRole('button', { name: 'Close and Discard' })).toBeNull();
      expect(screen.getByRole('button', { name: /^HEX/ })).toHaveTextContent('HEX#123456');
      expect(saveButton()).toBeEnabled();

      // Leaving a second time shows that answering "Keep Editing" did not use up the question.
      await leave(page);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Close and Discard' }));
      });
      await waitFor(() => expect(page.router.pageNames).toEqual(['FirstRoute']));
      expect(update).not.toHaveBeenCalled();
      // Choices live apart from the shown account until a save, so discarding has nothing to undo
      // there.
      expect([shown.fontFamily, shown.color]).toEqual(['Abel', '#C40400']);
    });
  });

  // Save is absent here, not merely disabled as it is for an unchanged account.
  it('without an account it draws its frame and offers nothing to save', async () => {
    await renderPage(<ManageBrandingPage />);
    expect(screen.getByRole('heading', { name: 'Manage Branding' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('the preview sheet', () => {
  it('opens the seed\'s two previews outside the app, reports no screen view and stays open; other schemes are refused', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opened: string[] = [];
    // Records the address instead of opening it.
    setUrlOpener((href) => opened.push(href));
    // One web address and one of another scheme, so a single run covers both the opened and the
    // refused link.
    const config = { previewCertUrl: 'https://svc.example.test/preview/cert?a=1', previewEmailUrl: 'javascript:alert(1)' };
    const page = await openEditor(account({ fontFamily: 'Abel' }), accountStore().store, config);
    // Unsaved choices stay on the page: the previews show what is stored.
    await pickFont('ABeeZee');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    });
    const sheet = screen.getByTestId('branding-preview-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Preview' })).toBeInTheDocument();
    expect(within(sheet).getByText(/^Your branding will be applied/)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Certificate Page' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Email Template' }));
    // Both rows were tapped but only the https address reached the opener.
    expect(opened).toEqual(['https://svc.example.test/preview/cert?a=1']);
    // Other console messages are allowed; only those starting with the screen view text count.
    expect(info.mock.calls.filter((c) => String(c[0]).startsWith('FA screen view'))).toEqual([]);
    // FirstRoute, the editor and the preview sheet: the font sheet used earlier is gone, and
    // neither tap closed this one.
    expect(page.router.stack.map((e) => e.kind)).toEqual(['page', 'page', 'sheet']);
  });
});
