/*
 * Renders the domain section or the domain page against real account and user services filled from
 * the seed, with a fake client whose addDomain is the sole call it answers. Each test builds an
 * account, hands it to the shared opener, then acts through the rendered controls and checks the
 * screen, the calls the client received and the router's stack. The account under test is never
 * the active one, so a save that used the active account would fail here. The cases cover what the
 * section displays, copying the DNS record, a save carried from page back to section, refused
 * input and the examples pager.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { Account } from '../../../model/account';
import { BusinessException, ErrorItem } from '../../../model/error';
import { SEED_TEXT } from '../../../model/fixtures/seed_fixture';
import { Seed } from '../../../model/seed';
import { MemoryPreferences } from '../../../platform/preferences';
import type { RouteData } from '../../../route/app_router';
import { MeService } from '../../../service/me_service';
import { UserAccountService } from '../../../service/user_account_service';
import { renderPage } from '../../../test_support/render_page';
import { parseJson, type JsonObject } from '../../../util/json';
import { AccountDomainMolecule } from './account_domain_molecule';
import { ManageDomainPage } from './manage_domain_page';

/**
 * Taken from the service's constructor, so the fake client's type follows that signature without
 * naming the client's own type.
 */
type StoreClient = ConstructorParameters<typeof UserAccountService>[0];

/**
 * Lookups use the same generated texts as the screens, so a change of wording does not break them.
 */
const s = S.of();
/**
 * Handed to the screens as config.domains. The order matters: the suggestions are expected in this
 * order.
 */
const DOMAINS = ['certs.example.com', 'cert.example.org'];
// The normal text colour (0xFF2B2B2B) and dark grey (0xFF757575) as the browser reports them.
const TEXT_RGB = 'rgb(43, 43, 43)';
const DARK_GREY_RGB = 'rgb(117, 117, 117)';

/**
 * The given fields override the defaults before them, but placeholders and members come last and
 * stay empty. The detour through JSON text gives fromJson what parseJson produces, as with the
 * seed. The code must stay one the seed user owns, because the opener replaces the seed's account
 * by it.
 */
function account(fields: Record<string, string | null>): Account {
  const json = { code: 'acc-side', name: 'Side Workshops', locale: 'id', timezone: 'Asia/Jakarta', country: 'ID', ...fields, placeholders: {}, members: [] };
  return Account.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

/**
 * The section's link pushes a route of this name, so the router under test needs an entry for it
 * that builds the real page.
 */
const manageDomainRoute = {
  path: '/manage-domain',
  name: 'ManageDomainRoute',
  build: (d: RouteData) => <ManageDomainPage data={(d.route.args as { data?: Account }).data} />,
};

/**
 * The signed-in seed user (active account "acc-acme") with `shown` among the
 * owned accounts in place of the seed's "acc-side": the screens work on an
 * account that is not the active one, as the settings page may.
 */
async function open(shown: Account, addDomain: (code: string, domain: string) => Promise<Account> = async () => shown, node: 'section' | 'page' = 'section') {
  // Wrapped in vi.fn so that tests can read the arguments sent. By default the service answers
  // with the very account shown, which leaves the stored record unchanged.
  const client = { addDomain: vi.fn(addDomain) } as unknown as StoreClient & { addDomain: ReturnType<typeof vi.fn> };
  // The user service gets an empty client: its user comes from the seed, not from a request.
  const me = new MeService({} as ConstructorParameters<typeof MeService>[0], new MemoryPreferences());
  me.init(Seed.fromJson(parseJson(SEED_TEXT) as JsonObject));
  const owned = me.user!.accountsOwned;
  // Swaps the record in place, so the store holds the same object the screen is given and tests
  // can compare by identity. The code has to be found: an index of -1 would make splice replace
  // the last account instead.
  owned.splice(owned.findIndex((a) => a.code === shown.code), 1, shown);
  const accounts = new UserAccountService(client, me);
  const page = await renderPage(node === 'section' ? <AccountDomainMolecule account={shown} /> : <ManageDomainPage data={shown} />, {
    stores: { userAccountService: accounts, meService: me, config: { domains: DOMAINS } as never },
    routes: [manageDomainRoute],
  });
  return { client, accounts, page };
}

/**
 * These helpers are functions, so each call queries the document afresh and sees the elements of
 * the latest render.
 */
const domainText = () => screen.getByTestId('account-domain');
const field = () => screen.getByRole('textbox', { name: s.domain_choose_type }) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: s.domain_cta_save });
/**
 * Sets the whole value in one change event, not key by key, so the field's handler sees the
 * complete text once.
 */
const type = (value: string) => act(() => fireEvent.change(field(), { target: { value } }));
/**
 * The push finishes after the click, so the page's heading is awaited before a test touches the
 * field.
 */
const openManage = async () => {
  act(() => fireEvent.click(screen.getByRole('button', { name: s.domain_manage })));
  await screen.findByRole('heading', { name: s.domain_manage_title });
};

describe('the domain section', () => {
  // Each row gives the fields, the text expected and whether the record is expected. The first row
  // has both domains, and the pending one wins. The last has a host but an empty target, which
  // does not count as a record to add: the domain shows, but grey and without instructions.
  it.each([
    ['a pending custom domain', { domain: 'old.zvr.test', domainPending: 'certs.side.test', dnsHost: '_h.certs.side.test', dnsTarget: 'v.validation.test' }, 'certs.side.test', true],
    ['an active domain only', { domain: 'side.zvr.test', domainPending: null, dnsHost: null, dnsTarget: null }, 'side.zvr.test', false],
    ['no domain at all', { domain: null, domainPending: null, dnsHost: null, dnsTarget: null }, '—', false],
    ['a host but an empty target', { domain: null, domainPending: 'certs.side.test', dnsHost: '_h.certs.side.test', dnsTarget: '' }, 'certs.side.test', false],
  ])('with %s', async (_what, fields, shown, instructions) => {
    await open(account(fields));
    expect(domainText().textContent).toBe(shown);
    expect(domainText().style.color).toBe(instructions ? TEXT_RGB : DARK_GREY_RGB);
    // The query variant returns null when nothing matches, so one line covers both presence and
    // absence.
    expect(screen.queryByTestId('dns-instructions') !== null).toBe(instructions);
  });

  it('shows the record to add and copies each value exactly as shown, with the notice', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open(account({ domainPending: 'certs.side.test', dnsHost: '_a1b2.certs.side.test', dnsTarget: '_c3d4.validation.zaverind.test' }));
    const box = screen.getByTestId('dns-instructions');
    // The sentence is two translated pieces with the pending domain between them.
    expect(box.textContent).toContain(`${s.domain_custom_description_1}certs.side.test${s.domain_custom_description_2}`);
    expect(screen.getByTestId('dns-host-value').textContent).toBe('_a1b2.certs.side.test');
    expect(screen.getByTestId('dns-target-value').textContent).toBe('_c3d4.validation.zaverind.test');

    // Both values have a copy button, so the search is narrowed to one row. The target is copied
    // first, and the calls are expected in that order.
    act(() => fireEvent.click(within(screen.getByTestId('dns-target')).getByRole('button')));
    await screen.findByText(s.copy_to_clipboard);
    act(() => fireEvent.click(within(screen.getByTestId('dns-host')).getByRole('button')));
    expect(writeText.mock.calls).toEqual([['_c3d4.validation.zaverind.test'], ['_a1b2.certs.side.test']]);
  });

  it('a save on the page sends the account shown, and the section then shows the answer with its record to add', async () => {
    // Two separate objects with one code: the section starts from the first, and the save answers
    // with the second. The section can show the new domain only by following the store's record.
    const shown = account({ domain: 'side.zvr.test', domainPending: null, dnsHost: null, dnsTarget: null });
    const answer = account({ domain: 'side.zvr.test', domainPending: 'certs.side.test', dnsHost: '_h.certs.side.test', dnsTarget: '_t.validation.test' });
    const { client, page } = await open(shown, async () => answer);
    await openManage();
    // With nothing pending, the field starts from the active domain.
    expect(field().value).toBe('side.zvr.test');
    type('certs.side.test');
    act(() => fireEvent.click(saveButton()));
    await screen.findByText(s.domain_changed);
    // Two names left on the stack mean the domain page has closed and the section's page is on top
    // again.
    await waitFor(() => expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']));
    // The account the page shows, not the active "acc-acme".
    expect(client.addDomain.mock.calls).toEqual([['acc-side', 'certs.side.test']]);
    expect(domainText().textContent).toBe('certs.side.test');
    expect(domainText().style.color).toBe(TEXT_RGB);
    expect(screen.getByTestId('dns-host-value').textContent).toBe('_h.certs.side.test');
  });
});

describe('the domain page', () => {
  it('starts with the pending domain rather than the active one; Save follows the changes', async () => {
    await open(account({ domain: 'side.zvr.test', domainPending: 'certs.side.test', dnsHost: '_h', dnsTarget: '_t' }), undefined, 'page');
    expect(field().value).toBe('certs.side.test');
    expect(saveButton()).toBeDisabled();
    // The record still to add shows on the page too.
    expect(screen.getByTestId('dns-instructions')).toBeInTheDocument();
    // The field lower-cases what is typed. The trailing 2 makes the result differ from the
    // starting value, so Save turns on.
    type('Certs.Side.Test2');
    expect(field().value).toBe('certs.side.test2');
    expect(saveButton()).toBeEnabled();
    // Lower-cased, this equals the starting value again. The comparison is with the normalised
    // text, so a difference in case alone does not count as a change.
    type('CERTS.side.test');
    expect(field().value).toBe('certs.side.test');
    expect(saveButton()).toBeDisabled();
  });

  it('starts empty without any domain, offers the seed domains as sub-domains of a typed label', async () => {
    await open(account({ domain: null, domainPending: null, dnsHost: '_h', dnsTarget: '' }), undefined, 'page');
    expect(field().value).toBe('');
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByTestId('dns-instructions')).toBeNull();
    // A bare label is joined to each configured domain, so "academy" yields two options. Picking
    // one puts the full name in the field.
    type('academy');
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['academy.certs.example.com', 'academy.cert.example.org']);
    act(() => fireEvent.click(screen.getByRole('option', { name: 'academy.cert.example.org' })));
    expect(field().value).toBe('academy.cert.example.org');
    expect(saveButton()).toBeEnabled();
  });

  // The empty text belongs here because the account starts with a domain: clearing it is a change,
  // so Save can be pressed and the page itself must refuse. The samples are lower-case already,
  // which lets the kept text be compared with the typed one unaltered.
  it.each(['https://certs.side.test', 'certs.side.test/../../accounts/acc-acme', 'me@certs.side.test', 'certs.side.test:8443', ''])(
    'refuses %j itself: the error sheet, nothing sent, the text kept',
    async (typed) => {
      const { client, page } = await open(account({ domain: 'side.zvr.test' }), undefined, 'page');
      type(typed);
      act(() => fireEvent.click(saveButton()));
      await screen.findByText(s.domain_invalid);
      // The error sheet has been awaited by now, so the refusal came before any request.
      expect(client.addDomain).not.toHaveBeenCalled();
      expect(field().value).toBe(typed);
      expect(page.router.pageNames).toContain('PageUnderTestRoute');
    },
  );

  it('a refusal of the service shows its text, keeps the page and the typed text, and changes no stored account', async () => {
    const shown = account({ domain: 'side.zvr.test' });
    const { client, accounts, page } = await open(
      shown,
      async () => {
        // The service's refusal carries a code and the domain as its extra; the message awaited
        // below is built from the two.
        throw new BusinessException({ errors: [new ErrorItem({ code: 'E003', extra: 'taken.example.com' })] });
      },
      'page',
    );
    type('taken.example.com');
    act(() => fireEvent.click(saveButton()));
    await screen.findByText('taken.example.com already exists.');
    expect(client.addDomain).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('taken.example.com');
    // The text still differs from the stored domain, so the user can press Save again.
    expect(saveButton()).toBeEnabled();
    expect(page.router.pageNames).toContain('PageUnderTestRoute');
    // Identity, not equality: the store must still hold the original object, and the next line
    // checks that it was not altered in place.
    expect(accounts.getByCode('acc-side')).toBe(shown);
    expect(shown.domain).toBe('side.zvr.test');
  });
});

describe('the examples pager', () => {
  it('has three cards, the first on screen, with one dot each and the first dot wide', async () => {
    await open(account({}), undefined, 'page');
    const cards = [0, 1, 2].map((i) => screen.getByTestId(`domain-example-${i}`));
    // The three cards are in the document at once, and aria-hidden marks those off screen. They
    // are looked up by test id because role queries skip hidden elements.
    expect(cards.map((c) => c.getAttribute('aria-hidden'))).toEqual(['false', 'true', 'true']);
    expect(cards[0]!.textContent).toContain(s.domain_basic);
    expect(cards[1]!.textContent).toContain(s.domain_sub);
    expect(cards[2]!.textContent).toContain(s.domain_custom);
    const dots = [...screen.getByTestId('domain-example-dots').children] as HTMLElement[];
    // The current card's dot is 20px wide and the others 8px, so the widths show which card is
    // current.
    expect(dots.map((d) => d.style.width)).toEqual(['20px', '8px', '8px']);
  });
});
