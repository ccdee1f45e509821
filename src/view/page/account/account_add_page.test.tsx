// Creating an account against the stand-in: when the page lets the user go
// on, the chain of writes with and without a logo, and a chain that stops.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../../../test_support/standin_for_file';
import { Media } from '../../../model/media';
import type { RouteData } from '../../../route/route_info';
import { accountStores, sentRequests, type AccountStores } from '../../../test_support/account_stores';
import { renderPage } from '../../../test_support/render_page';
import { FilePickUtil } from '../../../util/file_pick_util';
import { AccountAddPage } from './account_add_page';

// What the crop dialog hands back: the picked file, nothing (no image came
// out), or no call at all (the dialog was dismissed).
const crop = vi.hoisted(() => ({ outcome: 'file' as 'file' | 'none' | 'dismissed' }));
// Vitest moves this call above the imports, so the factory may use `crop` just because
// `vi.hoisted` creates it equally early. The outcome is read when the dialog is called, not when
// the module is mocked, so a test can set it at any time before it picks a file.
vi.mock('../../dialog/crop_image_dialog', () => ({
  cropImageDialog: (_ctx: unknown, file: File, onDone: (f: File | null) => void) => {
    if (crop.outcome === 'file') onDone(file);
    else if (crop.outcome === 'none') onDone(null);
  },
}));

/**
 * The page under test ends by going to this route. Drawing the `code` argument as text lets a test
 * check which account the page handed over.
 */
const settingsRoute = {
  path: '/account-setting',
  name: 'AccountSettingRoute',
  build: (d: RouteData) => <div>settings of {(d.route.args as { code?: string }).code}</div>,
};

const standin = standinForFile();
let stores: AccountStores;

beforeEach(async () => {
  crop.outcome = 'file';
  stores = await accountStores(standin);
  // Cleared after the stores are built, so that whatever building them sent is not counted and the
  // request lists below start with the page's own requests.
  await standin.control.clearRequests();
});
afterEach(() => {
  // `FilePickUtil` is shared by all tests here, so its spies would otherwise carry over from one
  // test to the next; the stores are made anew each time.
  vi.restoreAllMocks();
});

const nameField = () => screen.getByRole('textbox', { name: 'Name Your Account' });
const cta = () => screen.getByRole('button', { name: 'Continue' });
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'pick.png', { type: 'image/png' });

async function open() {
  return renderPage(<AccountAddPage />, { stores, routes: [settingsRoute] });
}

/**
 * Needs the page to be open with no logo set, as it expects no "Remove Logo" button. It goes as
 * far as the crop; `crop.outcome` then decides whether a logo is set and the sheet closes, so
 * callers check that themselves.
 */
async function setLogo(): Promise<void> {
  vi.spyOn(FilePickUtil, 'gallery').mockResolvedValue(png());
  // This DOM decodes no pictures; the browser journeys check a picked file's content.
  vi.spyOn(FilePickUtil, 'refuseContent').mockResolvedValue(null);
  tap(screen.getByRole('button', { name: 'Set Logo' }));
  expect(screen.getByRole('heading', { name: 'Add Account Logo' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Remove Logo' })).toBeNull();
  // The async form lets the picked file pass through its awaited steps to the crop before the
  // caller looks at the page.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Upload from Gallery' }));
  });
}

/** The upload stood in (the browser's form upload is the REST client's test): it notes when it ran. */
function stubUpload(): { at: string[][] } {
  // The replaced upload sends no request, so its place in the chain could not be read from the
  // request list. Each call therefore stores the requests sent so far: `[['POST /accounts', 'GET
  // /auth']]` means one upload, after the creation and before the switch.
  const seen = { at: [] as string[][] };
  vi.spyOn(stores.meService, 'addAccountLogo').mockImplementation(async () => {
    seen.at.push(await sentRequests(standin));
    return new Media({ url: 'https://cdn.test/logo.png', kind: 'PNG' });
  });
  return seen;
}

describe('account creation', () => {
  it('needs a name to go on; blanks count; the name field has the focus', async () => {
    await open();
    expect(nameField()).toHaveFocus();
    expect(cta()).toBeDisabled();
    // A single space is enough to enable the button: the name is not trimmed before the check.
    act(() => fireEvent.change(nameField(), { target: { value: ' ' } }));
    expect(cta()).toBeEnabled();
  });

  it('without a logo: create, then switch to it, then its settings replace the page', async () => {
    const page = await open();
    act(() => fireEvent.change(nameField(), { target: { value: 'Night School' } }));
    // The keyboard's action waits for a logo (a submit would reach the store at once).
    const add = vi.spyOn(stores.userAccountService, 'add');
    act(() => fireEvent.keyDown(nameField(), { key: 'Enter' }));
    // Without a logo, Enter must not submit. The spy sits on the store's `add`, so a submit would
    // show here without waiting for any request.
    expect(add).not.toHaveBeenCalled();

    tap(cta());
    await screen.findByText('An Account Successfully Created!');
    const created = stores.userAccountService.owned.find((a) => a.name === 'Night School')!;
    // The order matters: the account is created and the session read again before `PUT /me` makes
    // it the current one, and the second `GET /auth` follows the switch.
    expect(await sentRequests(standin)).toEqual(['POST /accounts', 'GET /auth', 'PUT /me', 'GET /auth']);
    expect(stores.meService.user!.lastAccountCode).toBe(created.code);
    // `PageUnderTestRoute` is gone from the stack, so going back from the settings leads to the
    // first page and not to the finished form.
    await waitFor(() => expect(page.router.pageNames).toEqual(['FirstRoute', 'AccountSettingRoute']));
    expect(screen.getByText(`settings of ${created.code}`)).toBeInTheDocument();
    // The first request is the creation. `code` goes out as null, and the code used for the switch
    // is the one found on the created account.
    const sent = JSON.parse((await standin.control.requests())[0]!.body);
    expect([sent.name, sent.country, sent.locale, sent.timezone, sent.code]).toEqual(['Night School', 'US', 'en', 'US/Central', null]);
  });

  it('with a logo the keyboard action submits: create, upload, then switch', async () => {
    const upload = stubUpload();
    const page = await open();
    act(() => fireEvent.change(nameField(), { target: { value: 'Night School' } }));
    await setLogo();
    await waitFor(() => expect(screen.queryByTestId('account-logo-sheet')).toBeNull());
    act(() => fireEvent.keyDown(nameField(), { key: 'Enter' }));
    await screen.findByText('An Account Successfully Created!');
    const created = stores.userAccountService.owned.find((a) => a.name === 'Night School')!;
    // By the time the upload ran, the creation and the session read were done and `PUT /me` had
    // not been sent.
    expect(upload.at).toEqual([['POST /accounts', 'GET /auth']]);
    expect(stores.meService.addAccountLogo).toHaveBeenCalledWith(created.code, expect.any(File));
    expect(await sentRequests(standin)).toEqual(['POST /accounts', 'GET /auth', 'PUT /me', 'GET /auth']);
    await waitFor(() => expect(page.router.pageNames).toEqual(['FirstRoute', 'AccountSettingRoute']));
  });

  it('a failed upload stops the chain and keeps the page; Continue then carries on with the same account', async () => {
    vi.spyOn(stores.meService, 'addAccountLogo').mockRejectedValue(new Error('upload broke'));
    const page = await open();
    act(() => fireEvent.change(nameField(), { target: { value: 'Night School' } }));
    await setLogo();
    tap(cta());
    await screen.findByText('OK, got it');
    // The failing upload is a spy and leaves no request; what counts is that no `PUT /me` follows,
    // so the user is not switched to an account whose logo failed.
    expect(await sentRequests(standin)).toEqual(['POST /accounts', 'GET /auth']);
    const created = stores.userAccountService.owned.find((a) => a.name === 'Night School')!;
    expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    expect(nameField()).toHaveValue('Night School');
    // A `blob:` address shows that the preview still holds the file picked locally, so the retry
    // needs no second pick.
    expect(screen.getByTestId('account-logo-preview').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    tap(screen.getByRole('button', { name: 'OK, got it' }));

    // A second try names the account differently: the account made before is renamed, not made again.
    const upload = stubUpload();
    act(() => fireEvent.change(nameField(), { target: { value: 'Night School II' } }));
    // Clears the first try's requests, so that the lists below hold just what the second one
    // sends.
    await standin.control.clearRequests();
    tap(cta());
    await screen.findByText('An Account Successfully Created!');
    // The rename comes before the upload, and both come before the switch. No `POST /accounts`
    // appears, which would have made a second account.
    expect(upload.at).toEqual([[`PUT /accounts/${created.code}`]]);
    expect(await sentRequests(standin)).toEqual([`PUT /accounts/${created.code}`, 'PUT /me', 'GET /auth']);
    // Filtering by the start of the name would also catch an account left under the old name, so
    // one result proves a rename.
    expect(stores.userAccountService.owned.filter((a) => a.name.startsWith('Night School')).map((a) => a.name)).toEqual(['Night School II']);
    await waitFor(() => expect(page.router.pageNames).toEqual(['FirstRoute', 'AccountSettingRoute']));
    expect(screen.getByText(`settings of ${created.code}`)).toBeInTheDocument();
  });

  it('a failed switch is tried again alone: the logo already stored is not sent twice', async () => {
    const upload = stubUpload();
    await open();
    act(() => fireEvent.change(nameField(), { target: { value: 'Night School' } }));
    await setLogo();
    // Fails the switch, the step after the upload, so creation and logo are already done when the
    // error sheet shows.
    await standin.control.failNext('/me', { method: 'PUT', status: 500 });
    tap(cta());
    await screen.findByText('OK, got it');
    tap(screen.getByRole('button', { name: 'OK, got it' }));
    await standin.control.clearRequests();
    tap(cta());
    await screen.findByText('An Account Successfully Created!');
    // The same stub serves both tries, so a length of 1 means that the retry skipped the upload.
    // The name has not changed either, hence no `PUT /accounts` in the next check.
    expect(upload.at).toHaveLength(1);
    expect(await sentRequests(standin)).toEqual(['PUT /me', 'GET /auth']);
  });

  it('an account made whose seed did not come is not made again by the retry', async () => {
    await open();
    act(() => fireEvent.change(nameField(), { target: { value: 'Night School' } }));
    // This fails the session read that follows the creation: the account has been made, but the
    // chain stops before the switch.
    await standin.control.failNext('/auth', { method: 'GET', status: 500 });
    tap(cta());
    await screen.findByText('OK, got it');
    expect(await sentRequests(standin)).toEqual(['POST /accounts', 'GET /auth']);
    tap(screen.getByRole('button', { name: 'OK, got it' }));
    await standin.control.clearRequests();
    tap(cta());
    await screen.findByText('An Account Successfully Created!');
    // The retry goes straight to the switch. Its closing `GET /auth` succeeds, and the account is
    // then found once among the owned ones.
    expect(await sentRequests(standin)).toEqual(['PUT /me', 'GET /auth']);
    expect(stores.userAccountService.owned.filter((a) => a.name === 'Night School')).toHaveLength(1);
  });

  it('a refused creation sends nothing more and can be tried again', async () => {
    await standin.control.failNext('/accounts', { method: 'POST', status: 500 });
    await open();
    act(() => fireEvent.change(nameField(), { target: { value: 'Night School' } }));
    tap(cta());
    await screen.findByText('OK, got it');
    // Neither a session read nor a switch follows a creation that failed, so the next tap starts
    // again from the beginning.
    expect(await sentRequests(standin)).toEqual(['POST /accounts']);
    tap(screen.getByRole('button', { name: 'OK, got it' }));
    tap(cta());
    await screen.findByText('An Account Successfully Created!');
  });

  it.each([
    ['a crop that gives no picture', 'none' as const],
    ['a dismissed crop', 'dismissed' as const],
  ])('%s keeps the placeholder and the sheet open', async (_what, outcome) => {
    // Set before the sheet opens; `beforeEach` puts it back to 'file' for the next test.
    crop.outcome = outcome;
    await open();
    // Comparing the whole markup catches any change to the preview, not just a new picture
    // address.
    const before = screen.getByTestId('account-logo-preview').outerHTML;
    await setLogo();
    expect(screen.getByTestId('account-logo-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('account-logo-preview').outerHTML).toBe(before);
  });
});
