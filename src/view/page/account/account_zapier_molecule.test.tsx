/*
 * Drives the key section through its links and compares the key line, the state of the links and
 * the calls that reach the client. `open` puts the real `UserAccountService` on a fake client with
 * three mocked methods and renders the section for an account that is not the active one, so a
 * request for the wrong account would show in the recorded arguments. Each test gets its own
 * client from `open` and a new clipboard mock from `beforeEach`. The tests then tap, confirm in
 * the sheet where one is asked for, and wait for the key line or a notice to change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { S } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { BusinessException, ErrorItem } from '../../../model/error';
import { SEED_TEXT } from '../../../model/fixtures/seed_fixture';
import { Seed } from '../../../model/seed';
import { MemoryPreferences } from '../../../platform/preferences';
import { MeService } from '../../../service/me_service';
import { UserAccountService } from '../../../service/user_account_service';
import { renderPage } from '../../../test_support/render_page';
import { parseJson, type JsonObject, type JsonValue } from '../../../util/json';
import { AccountZapierMolecule, MASKED_KEY } from './account_zapier_molecule';

/**
 * Taken from the constructor, so the cast in `open` follows the service's own parameter type.
 */
type StoreClient = ConstructorParameters<typeof UserAccountService>[0];

const s = S.of();
const KEY_1 = 'zk_first_key_0123456789abcdef';
const KEY_2 = 'zk_second_key_fedcba9876543210';
/**
 * `null` stands for an account without a key: the reply is then an object that lacks `apiKey`, not
 * one that holds an empty text.
 */
const keyReply = (key: string | null): JsonValue => parseJson(key === null ? '{}' : JSON.stringify({ apiKey: key }));

interface Client {
  getKeys: Mock<(code: string) => Promise<JsonValue>>;
  setKeys: Mock<(code: string) => Promise<JsonValue>>;
  deleteKeys: Mock<(code: string) => Promise<void>>;
}

/** The section for the seed's second own account ("acc-side"), while the active one is "acc-acme". */
async function open(replies: { held?: string | null; generated?: string[] } = {}): Promise<Client> {
  // Copied because each `setKeys` call takes the first entry off the list, which would otherwise
  // change the caller's array. Once the list is used up, the answer has no key. For `held`,
  // leaving it out means `KEY_1`, while `null` means no key.
  const generated = [...(replies.generated ?? [KEY_2])];
  const client: Client = {
    getKeys: vi.fn(async () => keyReply(replies.held === undefined ? KEY_1 : replies.held)),
    setKeys: vi.fn(async () => keyReply(generated.shift() ?? null)),
    deleteKeys: vi.fn(async () => undefined),
  };
  // The empty object stands where a client belongs: `MeService` gets its data from the seed
  // through `init`, and these tests send nothing through it.
  const me = new MeService({} as ConstructorParameters<typeof MeService>[0], new MemoryPreferences());
  me.init(Seed.fromJson(parseJson(SEED_TEXT) as JsonObject));
  const accounts = new UserAccountService(client as unknown as StoreClient, me);
  const side: Account = accounts.getByCode('acc-side');
  await renderPage(<AccountZapierMolecule account={side} />, { stores: { userAccountService: accounts, meService: me } });
  return client;
}

const keyLine = () => screen.getByTestId('api-key').textContent;
/**
 * Limits the link queries to the block itself, so buttons in an open sheet are not picked up by
 * mistake.
 */
const section = () => screen.getByText(s.account_zapier_title).closest('section') as HTMLElement;
// Each link is named with what it acts on: "Show Api Key".
const link = (label: string) => within(section()).getByRole('button', { name: `${label} ${s.account_zapier_key}` });
const copy = () => link(s.account_zapier_cta_copy);
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const sheet = () => screen.findByRole('dialog');
/**
 * Gathers the arguments of every call by method, so one comparison can show that nothing at all
 * was sent.
 */
const requests = (c: Client) => ({ get: c.getKeys.mock.calls, post: c.setKeys.mock.calls, del: c.deleteKeys.mock.calls });

/**
 * The sheet's button bears the same short label as the link that opened it, so it is looked up
 * inside the dialog.
 */
async function confirm(label: string): Promise<void> {
  tap(within(await sheet()).getByRole('button', { name: label }));
}

let writeText: Mock<(text: string) => Promise<void>>;
beforeEach(() => {
  writeText = vi.fn(async () => undefined);
  // The test DOM may offer no clipboard, so one is defined on `navigator`. `configurable` is
  // needed because this runs before each test: defining the property a second time with another
  // value would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

describe('the API key section', () => {
  it('starts masked with Show, Copy disabled and nothing fetched', async () => {
    const c = await open();
    expect(keyLine()).toBe(MASKED_KEY);
    // The literal pins the mask at 25 asterisks. `KEY_1` has 29 characters, so the mask does not
    // tell how long the key is.
    expect(MASKED_KEY).toBe('*************************');
    expect(link(s.account_zapier_cta_show)).toBeEnabled();
    expect(copy()).toBeDisabled();
    expect(requests(c)).toEqual({ get: [], post: [], del: [] });
  });

  it('a first Show fetches the key of the account shown and reveals it; later Show and Hide ask nothing', async () => {
    const c = await open();
    tap(link(s.account_zapier_cta_show));
    await waitFor(() => expect(keyLine()).toBe(KEY_1));
    // The argument is the account passed to the section, 'acc-side', although 'acc-acme' is the
    // active one.
    expect(c.getKeys.mock.calls).toEqual([['acc-side']]);
    tap(link(s.account_zapier_cta_hide));
    expect(keyLine()).toBe(MASKED_KEY);
    tap(link(s.account_zapier_cta_show));
    // No waiting is needed: the section still holds the key, so Show merely flips `shown` and the
    // draw is finished when `tap` returns.
    expect(keyLine()).toBe(KEY_1);
    expect(c.getKeys).toHaveBeenCalledTimes(1);
  });

  // Copy depends on whether a key is held, not on whether it is visible. The clipboard must
  // receive the real key and not the asterisks on screen.
  it('copies the held key even while it is masked, with the notice', async () => {
    await open();
    tap(link(s.account_zapier_cta_show));
    await waitFor(() => expect(copy()).toBeEnabled());
    tap(link(s.account_zapier_cta_hide));
    tap(copy());
    await screen.findByText(s.copy_to_clipboard);
    expect(writeText.mock.calls).toEqual([[KEY_1]]);
  });

  // An empty key counts as not fetched, so Hide takes the same path as a first Show: it sends a
  // second request, and the answer flips `shown` back to false.
  it('an answer without a key reveals an empty line, and Hide then asks again and hides', async () => {
    const c = await open({ held: null });
    tap(link(s.account_zapier_cta_show));
    await waitFor(() => expect(keyLine()).toBe(''));
    expect(copy()).toBeDisabled();
    tap(link(s.account_zapier_cta_hide));
    await waitFor(() => expect(keyLine()).toBe(MASKED_KEY));
    expect(c.getKeys).toHaveBeenCalledTimes(2);
    expect(link(s.account_zapier_cta_show)).toBeInTheDocument();
  });

  describe('Generate', () => {
    // Nothing has been fetched yet, so the section cannot rule out a key that would be replaced;
    // not knowing is treated like having one.
    it('asks first while a key may exist; Cancel sends nothing', async () => {
      const c = await open();
      tap(link(s.account_zapier_cta_generate));
      const question = await sheet();
      expect(question.textContent).toContain(s.account_zapier_generate_confirm);
      tap(within(question).getByRole('button', { name: s.account_zapier_cta_cancel }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(c.setKeys).not.toHaveBeenCalled();
    });

    // Generating stores the new key but leaves `shown` alone, so the mask stays. Show then finds a
    // key already held and needs no `getKeys` call.
    it('while hidden keeps the mask, and Show then reveals the new key without a request', async () => {
      const c = await open();
      tap(link(s.account_zapier_cta_generate));
      await confirm(s.account_zapier_cta_generate);
      await screen.findByText(s.account_zapier_generated);
      expect(c.setKeys.mock.calls).toEqual([['acc-side']]);
      expect(keyLine()).toBe(MASKED_KEY);
      tap(link(s.account_zapier_cta_show));
      expect(keyLine()).toBe(KEY_2);
      expect(c.getKeys).not.toHaveBeenCalled();
    });

    it('while shown shows the new key at once', async () => {
      await open();
      tap(link(s.account_zapier_cta_show));
      await waitFor(() => expect(keyLine()).toBe(KEY_1));
      tap(link(s.account_zapier_cta_generate));
      await confirm(s.account_zapier_cta_generate);
      await waitFor(() => expect(keyLine()).toBe(KEY_2));
    });

    // The answer without a key is what makes the absence certain. From then on there is nothing to
    // replace, and Generate sends its request without a question.
    it('asks nothing once the account surely has no key', async () => {
      const c = await open({ held: null });
      tap(link(s.account_zapier_cta_show));
      await waitFor(() => expect(keyLine()).toBe(''));
      tap(link(s.account_zapier_cta_generate));
      await waitFor(() => expect(keyLine()).toBe(KEY_2));
      expect(screen.queryByText(s.account_zapier_generate_confirm)).toBeNull();
      expect(c.setKeys).toHaveBeenCalledTimes(1);
    });
  });

  it('Delete asks first, then deletes the key of the account shown and returns to the start', async () => {
    const c = await open();
    tap(link(s.account_zapier_cta_show));
    await waitFor(() => expect(keyLine()).toBe(KEY_1));
    tap(link(s.account_zapier_cta_delete));
    expect((await sheet()).textContent).toContain(s.account_zapier_delete_confirm);
    expect(c.deleteKeys).not.toHaveBeenCalled();
    await confirm(s.account_zapier_cta_delete);
    await screen.findByText(s.account_zapier_deleted);
    expect(c.deleteKeys.mock.calls).toEqual([['acc-side']]);
    // Deleting clears the key and `shown` together, which brings back the mask, the Show link and
    // the disabled Copy.
    expect(keyLine()).toBe(MASKED_KEY);
    expect(link(s.account_zapier_cta_show)).toBeInTheDocument();
    expect(copy()).toBeDisabled();
  });

  describe('a refusal shows the error sheet and changes nothing', () => {
    // A function, so that the rejected promise is made only when the client is called; one made in
    // advance could be reported as an unhandled rejection.
    const refusal = () => Promise.reject(new BusinessException({ errors: [new ErrorItem({ code: 'E022' })] }));

    it('of Show', async () => {
      const c = await open();
      // Set after `open`, which is early enough because the section fetches nothing when it is
      // drawn. Only the next call is refused.
      c.getKeys.mockImplementationOnce(refusal);
      tap(link(s.account_zapier_cta_show));
      await screen.findByText(s.ERROR_E022);
      expect(keyLine()).toBe(MASKED_KEY);
      expect(link(s.account_zapier_cta_show)).toBeInTheDocument();
    });

    // The key is revealed first, so there is something to lose: state changes only on success, and
    // `KEY_1` must still be on screen after the refusal.
    it('of Generate', async () => {
      const c = await open();
      tap(link(s.account_zapier_cta_show));
      await waitFor(() => expect(keyLine()).toBe(KEY_1));
      c.setKeys.mockImplementationOnce(refusal);
      tap(link(s.account_zapier_cta_generate));
      await confirm(s.account_zapier_cta_generate);
      await screen.findByText(s.ERROR_E022);
      expect(keyLine()).toBe(KEY_1);
    });

    it('of Delete', async () => {
      const c = await open();
      tap(link(s.account_zapier_cta_show));
      await waitFor(() => expect(keyLine()).toBe(KEY_1));
      c.deleteKeys.mockImplementationOnce(refusal);
      tap(link(s.account_zapier_cta_delete));
      await confirm(s.account_zapier_cta_delete);
      await screen.findByText(s.ERROR_E022);
      expect(keyLine()).toBe(KEY_1);
      // Copy still being enabled shows that the key is held as before and not merely left on
      // screen.
      expect(copy()).toBeEnabled();
    });
  });

  describe('the key reaches no log', () => {
    // Filled before and emptied after each test of this group, so that spies already restored are
    // not read again.
    const spies: Mock[] = [];
    beforeEach(() => {
      for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) spies.push(vi.spyOn(console, name).mockImplementation(() => undefined) as unknown as Mock);
    });
    afterEach(() => {
      vi.restoreAllMocks();
      spies.length = 0;
    });

    it('not even when the clipboard refuses it', async () => {
      // The error text contains the key on purpose: logging the message would give it away,
      // whereas the section logs only the error's name.
      writeText.mockRejectedValue(new Error(`Write of ${KEY_1} refused`));
      await open();
      tap(link(s.account_zapier_cta_show));
      await waitFor(() => expect(copy()).toBeEnabled());
      tap(copy());
      await waitFor(() => expect(writeText).toHaveBeenCalled());
      tap(link(s.account_zapier_cta_generate));
      await confirm(s.account_zapier_cta_generate);
      await waitFor(() => expect(keyLine()).toBe(KEY_2));
      // Each argument is turned into text first. For an `Error` that includes its message, so a
      // key inside a logged error object would be found too.
      const logged = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
      // Without this check the loop below would pass on an empty list and prove nothing; the
      // refused copy has to leave at least one line.
      expect(logged.length).toBeGreaterThan(0);
      for (const line of logged) {
        expect(line).not.toContain(KEY_1);
        expect(line).not.toContain(KEY_2);
      }
    });
  });
});
