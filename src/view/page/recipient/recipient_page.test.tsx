import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Config } from '../../../config/config';
import { Recipient, RecipientJob } from '../../../model/recipient';
import type { RouteData } from '../../../route/route_info';
import { RecipientService } from '../../../service/recipient_service';
import { renderPage } from '../../../test_support/render_page';
import { DateTime } from '../../../util/date';
import { picturesFetchedAhead } from '../../../test_support/pictures_ahead';
import { pageReady, RecipientPage } from './recipient_page';

// The groups side is another screen's; here it only has to be there.
vi.mock('../group/group_list_molecule', () => ({ GroupListMolecule: (): ReactElement => <p>the groups list</p> }));

/** The store's client, named through the store so the view layer imports no client. */
type StoreClient = ConstructorParameters<typeof RecipientService>[0];

/**
 * Codes are the prefix and the index, so certs(1, 'R1-') gives R1-0, the code found later in the
 * thumbnail address.
 */
const certs = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => new RecipientJob({ code: `${prefix}${i}`, status: 200, domain: 'cert.example.test' }));

/**
 * The number of certificates and the total are given apart so that they can differ, as 4 and 9 do
 * for Dewi Lestari. A person without a code still gets certificates with codes, under the prefix
 * X-.
 */
function person(code: string | null, name: string, email: string | null, jobs: number, total: number, day: number): Recipient {
  return new Recipient({ code, name, email, total, jobs: certs(jobs, `${code ?? 'X'}-`), createdAt: DateTime.utc({ year: 2024, month: 3, day }) });
}

// Created on different days: the tab lists the newest first.
const PEOPLE = () => [
  person('R1', 'Alya Rahma', 'alya@example.test', 1, 1, 1),
  person('R3', 'Citra Dewi', null, 3, 3, 3),
  person('R4', 'Dewi Lestari', 'dl@studio.test', 4, 9, 4),
  person('R2', 'Budi Santoso', 'budi@example.test', 0, 0, 2),
];

/** Pages the tab opens, stood in by their name and arguments. */
function stubRoutes(pushed: string[]) {
  return [
    ['RecipientDetailRoute', '/recipient-detail'],
    ['ProjectAddRoute', '/project-add'],
    ['LoginRoute', '/login'],
    ['GroupDetailAddRoute', '/group-detail-add'],
  ].map(([name, path]) => ({
    path: path!,
    name: name!,
    // The log entry is written when the router builds the page, not when the card calls push, so
    // tests wait for it after a click.
    build: (d: RouteData) => {
      // A route without arguments is logged with {}, which gives entries such as "LoginRoute {}".
      pushed.push(`${name} ${JSON.stringify(d.route.args ?? {})}`);
      return <p>{name}</p>;
    },
  }));
}

async function tab(people: Recipient[], loggedIn = true) {
  // The client has no methods, so a request made through it would fail instead of passing
  // unnoticed.
  const recipientService = new RecipientService({} as StoreClient);
  recipientService.bootstrap({} as Config);
  recipientService._add(people);
  const refresh = vi.fn(async () => undefined);
  const pushed: string[] = [];
  // The list reads only loggedIn from meService and refresh from config, so these two stubs carry
  // nothing more.
  const page = await renderPage(<RecipientPage />, {
    stores: { recipientService, meService: observable({ loggedIn }) as never, config: { refresh } as never },
    routes: stubRoutes(pushed),
  });
  return { page, pushed, refresh, recipientService };
}

const cards = () => screen.queryAllByTestId('recipient-card');
/**
 * Takes the first card containing the text, so pass a full name: "Dewi" alone fits both Citra Dewi
 * and Dewi Lestari.
 */
const cardOf = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
const search = () => screen.getByRole('textbox', { name: 'Search by name' });
/**
 * A change event replaces the whole value, so type('') clears the field. act() finishes the
 * render, which lets the checks follow without waiting.
 */
const type = (text: string) => act(() => fireEvent.change(search(), { target: { value: text } }));

describe('the recipient list', () => {
  it('shows each recipient newest first with the count the service gave and thumbnails of the first three certificates', async () => {
    await tab(PEOPLE());
    await waitFor(() => expect(cards()).toHaveLength(4));
    const names = ['Alya Rahma', 'Budi Santoso', 'Citra Dewi', 'Dewi Lestari'];
    // PEOPLE is passed with days 1, 3, 4, 2 and must come out as 4, 3, 2, 1, so the order cannot
    // be that of the input.
    expect(cards().map((c) => names.find((n) => c.textContent?.startsWith(n)))).toEqual(['Dewi Lestari', 'Citra Dewi', 'Budi Santoso', 'Alya Rahma']);
    const line = (name: string) => {
      const card = cardOf(name);
      return {
        total: within(card).getByTestId('recipient-total').textContent,
        thumbs: within(card).queryAllByTestId('recipient-thumb').length,
        badge: within(card).queryByTestId('recipient-more')?.textContent ?? null,
      };
    };
    // The count is `total`; the thumbnails and badge follow the certificates listed.
    expect(line('Dewi Lestari')).toEqual({ total: '9', thumbs: 3, badge: '+1' });
    // Three certificates just fill the line and need no badge; the fourth one of Dewi Lestari is
    // what makes +1.
    expect(line('Citra Dewi')).toEqual({ total: '3', thumbs: 3, badge: null });
    expect(line('Alya Rahma')).toEqual({ total: '1', thumbs: 1, badge: null });
    expect(line('Budi Santoso')).toEqual({ total: '0', thumbs: 0, badge: null });
    // Without certificates the whole row is left out, not drawn empty, so the card keeps no gap
    // for it.
    expect(within(cardOf('Budi Santoso')).queryByTestId('recipient-thumbs')).toBeNull();
    // Asked for once the page is idle after drawing the cards.
    const thumb = within(cardOf('Alya Rahma')).getByTestId('recipient-thumb').querySelector('img');
    await waitFor(() => expect(thumb?.getAttribute('src')).toBe('https://zvr.ink/c/R1-0-a4.webp'));
    expect(within(cardOf('Alya Rahma')).getByText('View Detail')).toBeTruthy();
  });

  it('searches names and e-mails as typed, keeping the information line and the field when nothing matches', async () => {
    await tab(PEOPLE());
    await waitFor(() => expect(cards()).toHaveLength(4));
    type('STUDIO');
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Dewi Lestari')]);
    // Matches the end of one name and the start of another. Citra Dewi has a null e-mail, so the
    // search must also cope with that.
    type('dewi');
    expect(cards()).toHaveLength(2);
    // The search row depends on the store having recipients, not on the number of matches, so the
    // user can still correct the query.
    type('nobody here');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(/you'll find a list of recipients/)).toBeTruthy();
    expect(search()).toBeTruthy();
    expect(screen.queryByText('You Have No Recipient')).toBeNull();
    type('');
    expect(cards()).toHaveLength(4);
  });

  it('a card opens the detail of its recipient, the link included; a recipient without a code opens nothing', async () => {
    const people = [...PEOPLE(), person(null, 'Nameless Code', 'nc@example.test', 0, 0, 5)];
    const { pushed } = await tab(people);
    await waitFor(() => expect(cards()).toHaveLength(5));
    // getByRole fails on more than one match, so this also shows that the card is a single button
    // and "View Detail" is not a second one inside it.
    act(() => fireEvent.click(within(cardOf('Citra Dewi')).getByRole('button')));
    await waitFor(() => expect(pushed).toEqual(['RecipientDetailRoute {"code":"R3"}']));
    expect(within(cardOf('Nameless Code')).queryByRole('button')).toBeNull();
  });

  it.each([
    ['signed in: the button opens the project wizard for a one-off project', true, 'ProjectAddRoute {"isRecurring":false}'],
    ['signed out: the button opens the sign-in page', false, 'LoginRoute {}'],
  ])('without recipients, the empty view and no search field; %s', async (_what, loggedIn, route) => {
    const { pushed } = await tab([], loggedIn);
    await waitFor(() => expect(screen.getByText('You Have No Recipient')).toBeTruthy());
    expect(screen.getByText('Let’s add recipient by creating a project first!')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Search by name' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create Project' })));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // Drops optional arguments if the route carries them, then the comma this may leave:
    // {"isRecurring":false,"designCode":null} becomes {"isRecurring":false,} and then
    // {"isRecurring":false}.
    expect(pushed[0]!.replace(/"(email|onLogin|designCode)":[^,}]*,?/g, '').replace(',}', '}')).toBe(route);
  });

  it('makes the search texts in idle moments once shown, so that the first keystroke finds them made', async () => {
    const { recipientService } = await tab(PEOPLE());
    // No query has been typed yet, so becoming ready does not depend on a keystroke.
    await waitFor(() => expect(recipientService.searchIndex.ready).toBe(true));
    type('budi');
    expect(cards().map((c) => c.textContent?.startsWith('Budi Santoso'))).toEqual([true]);
  });

  it('the first showing takes the seeded list as it is; a new recipient in the store shows at once', async () => {
    const { refresh, recipientService } = await tab(PEOPLE());
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(refresh).not.toHaveBeenCalled();
    // Day 9 is later than the days of the others, so the new card must come first. void keeps the
    // result of _add from act, which would treat a returned promise as async work.
    act(() => void recipientService._add([person('R9', 'Eko Prasetyo', 'eko@example.test', 0, 0, 9)]));
    await waitFor(() => expect(cards()[0]!.textContent).toContain('Eko Prasetyo'));
  });
});

describe('the recipients tab', () => {
  it('fetched ahead of its first visit, it has fetched every picture that visit draws', async () => {
    const ahead = await picturesFetchedAhead(pageReady);
    await tab(PEOPLE());
    const drawn = Array.from(document.querySelectorAll<HTMLImageElement>('img[data-asset]'), (img) => img.getAttribute('src') ?? '');
    // Without this check an empty list of pictures would let the comparison below pass with
    // nothing compared.
    expect(drawn.length).toBeGreaterThan(0);
    // The check goes one way: fetching more than the visit draws is allowed, missing a drawn
    // picture is not.
    expect(drawn.filter((url) => !ahead.includes(url))).toEqual([]);
  });

  it('offers "Create Group" only while the groups are shown', async () => {
    const { pushed } = await tab(PEOPLE());
    const inner = within(screen.getByTestId('page-Recipient'));
    expect(inner.getByRole('heading', { name: 'Recipients' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create Group' })).toBeNull();
    act(() => fireEvent.click(inner.getByRole('tab', { name: 'Groups' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Group' })).toBeTruthy());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create Group' })));
    await waitFor(() => expect(pushed).toEqual(['GroupDetailAddRoute {}']));
  });

  it('switching back to the recipients hides the button again', async () => {
    await tab(PEOPLE());
    const inner = within(screen.getByTestId('page-Recipient'));
    act(() => fireEvent.click(inner.getByRole('tab', { name: 'Groups' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Group' })).toBeTruthy());
    act(() => fireEvent.click(inner.getByRole('tab', { name: 'Recipients' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Create Group' })).toBeNull());
    // getByText also finds hidden elements, so this shows that the groups list stays mounted after
    // the switch back.
    expect(screen.getByText('the groups list')).toBeTruthy();
  });
});
