// The account settings page against the stand-in: what it loads and shows of
// an account, renaming, the logo, and deleting the account. The sections of
// other areas are stood in by markers that name the account they were given.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../../../test_support/standin_for_file';
import type { Account } from '../../../model/account';
import { Media } from '../../../model/media';
import { accountStores, sentRequests, type AccountStores } from '../../../test_support/account_stores';
import { renderPage } from '../../../test_support/render_page';
import { FilePickUtil } from '../../../util/file_pick_util';
import { AccountSettingPage } from './account_setting_page';

/**
 * Vitest moves the `vi.mock` calls above the imports, so their factories can run before an
 * ordinary constant of this module has its value. `vi.hoisted` moves `marker` up with them.
 */
const { marker } = vi.hoisted(() => ({
  marker: (name: string) =>
    function Section({ account }: { account: Account }): ReactElement {
      // The code is the whole content of the marker, so a test can tell not only that the page
      // drew the section but also which account it passed down.
      return <div data-testid={`section-${name}`}>{account.code}</div>;
    },
}));
vi.mock('./account_branding_molecule', () => ({ AccountBrandingMolecule: marker('branding') }));
vi.mock('./account_member_molecule', () => ({ AccountMemberMolecule: marker('members') }));
vi.mock('./account_domain_molecule', () => ({ AccountDomainMolecule: marker('domain') }));
vi.mock('./account_zapier_molecule', () => ({ AccountZapierMolecule: marker('zapier') }));
// The crop needs a real canvas: here it hands on the picked file as it is.
vi.mock('../../dialog/crop_image_dialog', () => ({
  // `onDone` runs synchronously with the very file that was picked. The `null` that its type also
  // allows is not produced here, so these tests cover only a completed crop.
  cropImageDialog: (_ctx: unknown, file: File, onDone: (f: File | null) => void) => onDone(file),
}));

const standin = standinForFile();
let stores: AccountStores;

// The stores are built anew for each test. The request log is cleared after that, not before, so
// that requests sent while building them stay out of the exact lists the tests compare.
beforeEach(async () => {
  stores = await accountStores(standin);
  await standin.control.clearRequests();
});
afterEach(() => {
  // Some tests spy on `FilePickUtil`, which the whole file shares; without the restore its faked
  // answers would carry over into later tests.
  vi.restoreAllMocks();
});

/**
 * With a code this returns only once the general block is drawn, which happens after the load has
 * succeeded. A test whose first load fails must therefore call `renderPage` itself, or it would
 * wait here in vain.
 */
async function open(code: string | undefined) {
  const page = await renderPage(<AccountSettingPage code={code} />, { stores });
  if (code) await screen.findByTestId('account-general');
  return page;
}

/**
 * The name row and the logo row both have a "Change" button, so a query has to be limited to the
 * group with the row's title.
 */
const row = (title: string) => within(screen.getByRole('group', { name: title }));
/**
 * `act` applies the state updates of the click before the next line runs. It does not wait for
 * requests, so their results need `findBy...` or `waitFor`.
 */
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('the account settings page', () => {
  it('loads the account and its invitations, then shows its general rows and every section with that account', async () => {
    const code = stores.userAccountService.active!.code!;
    await open(code);
    // The comparison is exact: opening the page sends these two requests in this order and no
    // others. The sections replaced by markers send none of their own.
    expect(await sentRequests(standin)).toEqual([`GET /accounts/${code}`, `GET /accounts/${code}/members/invites`]);
    expect(screen.getByTestId('account-name')).toHaveTextContent('Demo Academy');
    expect(screen.getByTestId('account-language')).toHaveTextContent('English');
    expect(screen.getByTestId('account-country')).toHaveTextContent('Indonesia');
    expect(screen.getByTestId('account-timestamp')).toHaveTextContent('Use from Country Timestamp Format');
    for (const name of ['branding', 'members', 'domain', 'zapier']) expect(screen.getByTestId(`section-${name}`)).toHaveTextContent(code);
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeInTheDocument();
  });

  // Each case gives a name, the fields to seed and the texts expected in the order language,
  // country, time zone, timestamp. Unknown codes such as 'xx' and 'ZZ' show as '-', while an
  // unknown pattern shows as it is; an empty and an absent `df` both give the country's format.
  it.each([
    ['a locale and country of no table, a pattern of no row', { locale: 'xx', country: 'ZZ', df: 'd MMMM yyyy' }, ['-', '-', 'Asia/Jakarta', 'd MMMM yyyy']],
    ['Indonesian, an empty df', { locale: 'id', country: 'ID', df: '' }, ['Bahasa Indonesia', 'Indonesia', 'Asia/Jakarta', 'Use from Country Timestamp Format']],
    ['the US, no df', { locale: 'en', country: 'US' }, ['English', 'United States of America', 'Asia/Jakarta', 'Use from Country Timestamp Format']],
  ])('%s', async (_what, fields, shown) => {
    // `fields` is spread last, so a case could also override the defaults before it. The time zone
    // is the same in every case and serves as a control value.
    const seeded = await standin.control.seed({ accounts: [{ name: 'Seeded', placeholders: {}, members: [], timezone: 'Asia/Jakarta', ...fields }] });
    // The stores were built before this account was seeded, hence the refresh before the page
    // opens: the page draws nothing for a code that `userAccountService.all` does not hold.
    await stores.config.refresh();
    const code = (seeded.accounts as string[])[0]!;
    await open(code);
    // This is a function and not a stored list because the texts are read twice, before and after
    // the local update below.
    const values = () => ['account-language', 'account-country', 'account-timezone', 'account-timestamp'].map((id) => screen.getByTestId(id).textContent);
    expect(values()).toEqual(shown);
    // The page follows the store's record: an empty time zone shows as empty.
    const accounts = stores.userAccountService;
    // The record is replaced in the store while the page stays open, with no reload in between.
    // Index 2 of `values()` is the time zone, which changes from 'Asia/Jakarta' to the empty text.
    act(() => accounts.updateLocal(accounts.getByCode(code).clone({ timezone: '' })));
    expect(values()[2]).toBe('');
  });

  // The page draws the members section only if `userAccountService.owned` includes the account,
  // and a joined one is not in that list. The absence can be checked at once, since `open` has
  // already waited for the content.
  it('a joined account shows no members section but offers deletion', async () => {
    const joined = stores.userAccountService.joined[0]!;
    await open(joined.code!);
    expect(screen.queryByTestId('section-members')).toBeNull();
    expect(screen.getByTestId('section-branding')).toHaveTextContent(joined.code!);
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeInTheDocument();
  });

  it('a failed load shows the error with Retry, and nothing of the account until Retry loads it', async () => {
    const code = stores.userAccountService.active!.code!;
    // The second of the two load requests fails, so the account itself has arrived by then; the
    // page must still hold everything back. Only the next matching request is affected, which lets
    // Retry succeed.
    await standin.control.failNext(`/accounts/${code}/members/invites`, { method: 'GET', status: 500 });
    await renderPage(<AccountSettingPage code={code} />, { stores });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByTestId('account-general')).toBeNull();
    tap(retry);
    await screen.findByTestId('account-general');
    expect(screen.getByTestId('account-name')).toHaveTextContent('Demo Academy');
  });

  // A missing code becomes '' in the page, which then passes no body and never reaches `fetchOne`.
  // That is why even the request log stays empty.
  it('without a code it shows its bar and nothing else, and asks for nothing', async () => {
    await open(undefined);
    expect(screen.getByRole('heading', { name: 'Account Settings' })).toBeInTheDocument();
    expect(screen.queryByTestId('account-general')).toBeNull();
    expect(await sentRequests(standin)).toEqual([]);
  });
});

describe('renaming', () => {
  it('an unchanged name is still sent', async () => {
    const code = stores.userAccountService.active!.code!;
    await open(code);
    tap(row('Account Name').getByRole('button', { name: 'Change' }));
    tap(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Account Name has been saved!');
    // `toContain` is used because the log also holds the two requests of the page load.
    expect(await sentRequests(standin)).toContain(`PUT /accounts/${code}`);
  });

  // Three values are tried in turn: '' disables Save, two blanks pass the sheet but are refused by
  // the service, and 'Academy Two' is accepted. The refused try must leave the sheet usable for
  // the last one.
  it('sends the whole account with the typed name (blanks count), then shows it', async () => {
    const code = stores.userAccountService.active!.code!;
    await open(code);
    tap(row('Account Name').getByRole('button', { name: 'Change' }));
    const field = screen.getByRole('textbox', { name: 'Account Name' });
    expect(field).toHaveValue('Demo Academy');
    act(() => fireEvent.change(field, { target: { value: '' } }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    act(() => fireEvent.change(field, { target: { value: '  ' } }));
    // From here on the log covers the refused save as well as the accepted one; both are compared
    // at the end.
    await standin.control.clearRequests();
    tap(screen.getByRole('button', { name: 'Save' }));
    // The stand-in refuses a name of blanks: the sheet stays, the store keeps the old name.
    await screen.findByText('OK, got it');
    tap(screen.getByRole('button', { name: 'OK, got it' }));
    expect(screen.getByTestId('change-account-name-sheet')).toBeInTheDocument();
    expect(stores.userAccountService.getByCode(code).name).toBe('Demo Academy');

    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Account Name' }), { target: { value: 'Academy Two' } }));
    tap(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Account Name has been saved!');
    // The notice and the closing of the sheet need not come in the same draw, so the closing is
    // waited for separately.
    await waitFor(() => expect(screen.queryByTestId('change-account-name-sheet')).toBeNull());
    expect(screen.getByTestId('account-name')).toHaveTextContent('Academy Two');
    const puts = (await standin.control.requests()).filter((r) => r.method === 'PUT');
    // `country` was not edited, so finding 'ID' in each body shows that the save sends the
    // account's other fields along with the name. The blanks arrive as typed, without trimming.
    expect(puts.map((r) => [r.path, JSON.parse(r.body).name, JSON.parse(r.body).country])).toEqual([
      [`/api/v1/accounts/${code}`, '  ', 'ID'],
      [`/api/v1/accounts/${code}`, 'Academy Two', 'ID'],
    ]);
    expect((await standin.control.account(code)).name).toBe('Academy Two');
  });
});

describe('the logo', () => {
  const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' });

  // Picking, checking and uploading are replaced by fixed answers; what remains under test is the
  // sheet's own flow and what it does with the `Media` it gets back.
  it('without a logo the sheet only uploads; the upload becomes the logo and closes the sheet', async () => {
    const code = stores.userAccountService.active!.code!;
    await open(code);
    vi.spyOn(FilePickUtil, 'gallery').mockResolvedValue(png());
    // This DOM decodes no pictures; the browser journeys check a picked file's content.
    vi.spyOn(FilePickUtil, 'refuseContent').mockResolvedValue(null);
    // The browser's form upload is covered by the REST client's tests; here its answer is what counts.
    const upload = vi.spyOn(stores.meService, 'addAccountLogo').mockResolvedValue(new Media({ url: 'https://cdn.test/new.png', kind: 'PNG' }));
    tap(row('Account Logo').getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('heading', { name: 'Add Account Logo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove Logo' })).toBeNull();
    // The click starts a chain of promises, from the picked file to the upload's answer. The async
    // form of `act` lets pending promises continue inside it, which the synchronous `tap` would
    // not.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Upload from Gallery' }));
    });
    await screen.findByText('Account Logo has been changed!');
    expect(upload).toHaveBeenCalledWith(code, expect.any(File));
    // This address occurs only in the faked upload answer, so the store's record must have taken
    // its logo from there.
    expect(stores.userAccountService.getByCode(code).logo?.url).toBe('https://cdn.test/new.png');
    await waitFor(() => expect(screen.queryByTestId('account-logo-sheet')).toBeNull());
  });

  it('with a logo the sheet offers removal, which asks first and then clears it on the service', async () => {
    const code = stores.userAccountService.active!.code!;
    await open(code);
    // The logo is set straight on the store's record, without a request. The page observes that
    // record, so the change is wrapped in `act` to have the redraw done before the sheet is
    // opened.
    act(() => {
      stores.userAccountService.getByCode(code).logo = new Media({ url: 'https://cdn.test/old.png', kind: 'PNG' });
    });
    tap(row('Account Logo').getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('heading', { name: 'Edit Account Logo' })).toBeInTheDocument();
    tap(screen.getByRole('button', { name: 'Remove Logo' }));
    expect(screen.getByText('Are you sure want to remove logo?')).toBeInTheDocument();
    tap(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel must close only the question: nothing is sent and the sheet below stays, ready for
    // the second try.
    expect(await sentRequests(standin)).not.toContain(`DELETE /accounts/${code}/logo`);
    expect(screen.getByTestId('account-logo-sheet')).toBeInTheDocument();

    tap(screen.getByRole('button', { name: 'Remove Logo' }));
    // A name given as a string has to match in full, so 'Remove' finds the button of the question
    // and not 'Remove Logo' on the sheet.
    tap(screen.getByRole('button', { name: 'Remove' }));
    await screen.findByText('Account Logo has been removed!');
    // Exactly one DELETE in the whole log also proves that the cancelled try sent none later.
    expect((await sentRequests(standin)).filter((r) => r.startsWith('DELETE'))).toEqual([`DELETE /accounts/${code}/logo`]);
    expect(stores.userAccountService.getByCode(code).logo).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('account-logo-sheet')).toBeNull());
  });
});

describe('deleting the account', () => {
  it('asks, deletes, moves to the account the service names and closes the page', async () => {
    const extra = await standin.control.seed({ accounts: [{ name: 'Second', placeholders: {}, members: [] }] });
    const second = (extra.accounts as string[])[0]!;
    // The account to be deleted is made the active one first, so the test also covers how the
    // store gets a new active account afterwards.
    await stores.userAccountService.setActive(second);
    const page = await open(second);
    tap(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByText('Are you sure want to delete account?')).toBeInTheDocument();
    // Cleared only after the page has loaded and the question is open, so the list checked below
    // holds just the deletion and what follows it.
    await standin.control.clearRequests();
    tap(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Account has been deleted!');
    await waitFor(() => expect(page.router.pageNames).toEqual(['FirstRoute']));
    // The order matters: `GET /auth` is sent after the deletion, so its answer describes what the
    // user has left, and the active account checked next is 'Demo Academy'.
    expect(await sentRequests(standin)).toEqual([`DELETE /accounts/${second}`, 'GET /auth']);
    expect(stores.userAccountService.active?.name).toBe('Demo Academy');
    expect(stores.userAccountService.all.map((a) => a.code)).not.toContain(second);
  });

  it('a refused deletion leaves the account and the page', async () => {
    const code = stores.userAccountService.active!.code!;
    const page = await open(code);
    tap(screen.getByRole('button', { name: 'Delete Account' }));
    tap(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('OK, got it');
    expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    expect(stores.userAccountService.getByCode(code).name).toBe('Demo Academy');
    expect(screen.getByTestId('account-general')).toBeInTheDocument();
  });
});
