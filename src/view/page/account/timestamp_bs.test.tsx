// The timestamp sheet against the stand-in: which row it opens with for a
// stored "df", what it sends, and that a refusal changes nothing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { standinForFile } from '../../../test_support/standin_for_file';
import { useScreenContext } from '../../../route/router_view';
import { accountStores, type AccountStores } from '../../../test_support/account_stores';
import { renderPage } from '../../../test_support/render_page';
import { timestampBs } from './timestamp_bs';

const standin = standinForFile();
let stores: AccountStores;

beforeEach(async () => {
  stores = await accountStores(standin);
  // Comes after the stores are built, so that requests made while building them are not counted
  // among those a test reads.
  await standin.control.clearRequests();
});

function Opener(): ReactElement {
  const screenCtx = useScreenContext();
  return <button onClick={() => timestampBs(screenCtx)}>open sheet</button>;
}

/** Opens the sheet on the active account after giving it `df` and `country`. */
async function openWith(df: string | null, country = 'US'): Promise<void> {
  const accounts = stores.userAccountService;
  // The account must be changed before the click, because the sheet picks its marked row once,
  // when it first renders.
  accounts.updateLocal(accounts.active!.clone({ df, country }));
  await renderPage(<Opener />, { stores });
  act(() => fireEvent.click(screen.getByRole('button', { name: 'open sheet' })));
}

const radios = () => screen.getAllByRole('radio');
/**
 * Gives -1 when no row is marked, which the table below uses as the expected value for an unknown
 * pattern.
 */
const checkedIndex = () => radios().findIndex((r) => r.getAttribute('aria-checked') === 'true');
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * Returns every PUT body's df in order, so comparing with a one-element array also proves that
 * nothing was sent twice.
 */
const sentDf = async () => (await standin.control.requests()).filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body).df as string);

describe('the timestamp sheet', () => {
  // The two patterns stored before differ from the text of the rows they mark: "MMM dd, yyyy, H:mm
  // a" marks row 2, whose own pattern has a lowercase h. An exact comparison would leave both
  // unmarked.
  it.each([
    ['no df', 0, null],
    ['an empty df', 0, ''],
    ['a pattern of the table', 5, 'yyyy-MM-dd HH:mm'],
    ['the 12-hour pattern stored before', 2, 'MMM dd, yyyy, H:mm a'],
    ['the month-first pattern stored before', 4, 'dd/MM/yyyy HH:mm a'],
    ['a pattern outside the table', -1, 'd MMMM yyyy'],
  ])('opens with %s marking row %i', async (_what, index, df) => {
    await openWith(df);
    expect(radios()).toHaveLength(6);
    expect(checkedIndex()).toBe(index);
    if (index < 0) expect(save()).toBeDisabled();
    else expect(save()).toBeEnabled();
  });

  it('shows each row with its title and example; the country row in the account country\u2019s words', async () => {
    await openWith(null, 'ID');
    // The country row's example carries the current year, while the fixed rows always show 2024.
    const year = new Date().getFullYear();
    expect(radios().map((r) => r.textContent)).toEqual([
      `Use from Country Timestamp Format28 Januari ${year} 14.05`,
      'dd MMM yyyy, HH:mm28 Jan 2024, 14:05',
      'MMM dd, yyyy, h:mm aJan 28, 2024, 2:05 PM',
      'dd/MM/yyyy HH:mm28/01/2024 14:05',
      'MM/dd/yyyy h:mm a01/28/2024 2:05 PM',
      'yyyy-MM-dd HH:mm2024-01-28 14:05',
    ]);
  });

  it('a tap moves the mark; Save sends the pattern the row stores, and the store and sheet follow', async () => {
    // Starts with no row marked, so the mark and the enabled Save can only come from the tap.
    await openWith('d MMMM yyyy');
    act(() => fireEvent.click(radios()[4]!));
    expect(checkedIndex()).toBe(4);
    act(() => fireEvent.click(save()));
    await screen.findByText('Timestamp has been changed');
    await waitFor(() => expect(screen.queryByTestId('timestamp-sheet')).toBeNull());
    expect(await sentDf()).toEqual(['MM/dd/yyyy h:mm a']);
    expect(stores.userAccountService.active!.df).toBe('MM/dd/yyyy h:mm a');
  });

  it('the country row sends an empty df, also when it is already the stored choice', async () => {
    await openWith(null);
    act(() => fireEvent.click(save()));
    await screen.findByText('Timestamp has been changed');
    expect(await sentDf()).toEqual(['']);
  });

  it('a refusal keeps the sheet and its choice, and the account as it was', async () => {
    // Set up before the sheet opens, and limited to PUT on this account's path so that other
    // requests still succeed.
    await standin.control.failNext(`/accounts/${stores.userAccountService.active!.code}`, { method: 'PUT', status: 500 });
    await openWith('dd/MM/yyyy HH:mm');
    act(() => fireEvent.click(radios()[1]!));
    act(() => fireEvent.click(save()));
    await screen.findByText('OK, got it');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK, got it' })));
    expect(screen.getByTestId('timestamp-sheet')).toBeInTheDocument();
    // The tapped row 1 stays marked although the store still holds the pattern of row 3.
    expect(checkedIndex()).toBe(1);
    expect(stores.userAccountService.active!.df).toBe('dd/MM/yyyy HH:mm');
  });
});
