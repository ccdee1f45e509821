/*
 * Draws the meetings tab against a stubbed service and checks its frame: the app bar's title,
 * shadow and missing back control, and the single provider tab.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../test_support/render_page';
import type { Stores } from '../../stores';
import { MeetingPage } from './meeting_page';

describe('the meetings tab', () => {
  it('has the app bar of the other tabs: its title centred, a shadow under it, no back control', async () => {
    // Neither connected nor holding meetings, so the tab draws the connect card. The list is not
    // mounted, which is why the stub needs no refresh method.
    const meetMeetingService = { meetConnected: false, list: [] };
    await renderPage(<MeetingPage />, { stores: { meetMeetingService } as unknown as Partial<Stores> });
    const bar = within(screen.getByTestId('page-Meeting')).getByTestId('app-bar');
    const title = within(bar).getByRole('heading', { level: 1, name: 'Meetings' });
    expect(title).toHaveStyle({ textAlign: 'center' });
    expect(bar.style.boxShadow).not.toBe('none');
    expect(within(bar).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Google Meet' })).toBeInTheDocument();
  });
});
