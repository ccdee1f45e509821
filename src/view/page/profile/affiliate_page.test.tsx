/*
 * Checks when the affiliate page offers its dashboard button and what a click on it opens. Each
 * case renders the page for a member who has a referral code, varying only the configured address.
 * A recording opener stands in for the real one, so the test compares the list of opened
 * addresses.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../../model/user';
import { setUrlOpener } from '../../../platform/url_opener';
import { renderPage } from '../../../test_support/render_page';
import type { Stores } from '../../stores';
import { AffiliatePage } from './affiliate_page';

function member(): User {
  return new User({
    code: 'U1',
    name: 'Ann',
    email: 'ann@example.test',
    country: 'ID',
    locale: 'en',
    timezone: 'Asia/Jakarta',
    fcms: [],
    accountsOwned: [],
    accountsJoined: [],
    lastAccountCode: 'A1',
    partneroAff: 'ANN42',
    partneroPassword: 'dash-pass',
  });
}

// The opener outlives a single render, so it is reset to keep one case's recorder out of the next.
afterEach(() => setUrlOpener(null));

describe('the affiliate page of a member of the programme', () => {
  it.each([
    ['a dashboard address', 'https://dashboard.example.test/login', true],
    ['no dashboard address', null, false],
    ['an empty one', '', false],
    ['a text that is no web address', 'dashboard', false],
  ])('offers "Access Affiliate Dashboard" only with %s', async (_, affDashboardUrl, offered) => {
    const opened: string[] = [];
    setUrlOpener((href) => opened.push(href));
    const stores = { meService: { user: member() }, config: { affDashboardUrl } } as unknown as Partial<Stores>;
    await renderPage(<AffiliatePage />, { stores });
    expect(screen.getByTestId('affiliate-link')).toHaveTextContent('ANN42');
    const cta = screen.queryByRole('button', { name: 'Access Affiliate Dashboard' });
    expect(cta !== null).toBe(offered);
    if (cta) fireEvent.click(cta);
    // Without a button nothing is clicked, so the expected list is empty.
    expect(opened).toEqual(offered ? [affDashboardUrl] : []);
  });
});
