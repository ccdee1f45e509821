/*
 * Renders the three page frames through `renderPage` and checks them by role, label and text, as a
 * user would meet them. Promises settled by hand hold a load or a write open, so that the state in
 * between can be seen. Mocks that fail once and then succeed drive the retry paths. For the tabs,
 * a spy called on render tells which contents have been built and when.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../test_support/render_page';
import { FormPageFrame } from './form_page_frame';
import { ListPageFrame } from './list_page_frame';
import { TabsPageFrame } from './tabs_page_frame';
import { deferred } from '../../test_support/deferred';

describe('ListPageFrame', () => {
  // Fixes every slot but the two that the tests vary, the load and the rows. The search field sits
  // in `header`, outside the part that loads.
  const list = (load: () => Promise<unknown>, rows: () => readonly string[]) => (
    <ListPageFrame title="Groups" load={load} items={rows} estimateSize={40} renderItem={(r) => <p>{r}</p>} empty={<p>No groups yet</p>} header={<input aria-label="Search" />} />
  );

  // Each case gives the rows, the texts that must appear and one that must not: with no rows, "No
  // groups yet" shows and "Alpha" is absent.
  it.each([
    ['the rows', ['Alpha', 'Beta'], ['Alpha', 'Beta'], 'No groups yet'],
    ['the empty state', [], ['No groups yet'], 'Alpha'],
  ])('shows the loading state, then %s', async (_label, rows, shown, absent) => {
    const load = deferred<void>();
    await renderPage(list(() => load.promise, () => rows));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The header is there while the load is still pending, so a search can be typed before the
    // rows arrive.
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeInTheDocument();
    await act(async () => load.resolve());
    for (const text of shown) expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(absent)).not.toBeInTheDocument();
  });

  it('shows a failed load with Retry, which loads again', async () => {
    // The first call rejects and later ones resolve, so the two calls counted at the end are the
    // first load and the one Retry starts.
    const load = vi.fn().mockRejectedValueOnce(new Error('The service is down')).mockResolvedValue(undefined);
    await renderPage(list(load, () => ['Alpha']));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('Alpha')).not.toBeInTheDocument();
    fireEvent.click(retry);
    expect(await screen.findByText('Alpha')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('follows the store after the load', async () => {
    const rows = observable.array(['Alpha']);
    await renderPage(list(() => Promise.resolve(), () => rows));
    expect(await screen.findByText('Alpha')).toBeInTheDocument();
    // At once, not only when the section next draws from its builder.
    act(() => runInAction(() => rows.push('Gamma')));
    // `getByText` does not wait as `findByText` does, so a list that redrew later would fail here.
    expect(screen.getByText('Gamma')).toBeInTheDocument();
  });
});

describe('FormPageFrame', () => {
  // Passes its children as a function, so the Enter key runs the same save as the button. With
  // `onSave` null that function receives a save that does nothing.
  function Form({ onSave, onSaved }: { onSave: (() => Promise<string>) | null; onSaved?: (r: string) => void }): ReactElement {
    return (
      <FormPageFrame title="Profile" buttonLabel="Save Changes" onSave={onSave} onSaved={onSaved}>
        {(save) => <input aria-label="Name" onKeyDown={(e) => e.key === 'Enter' && save()} />}
      </FormPageFrame>
    );
  }

  it('disables the button while there is nothing to save', async () => {
    await renderPage(<Form onSave={null} />);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });

  it('saves behind the overlay and hands the result on once it is gone', async () => {
    const write = deferred<string>();
    const onSaved = vi.fn();
    await renderPage(<Form onSave={() => write.promise} onSaved={onSaved} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // Checked right after the click with no waiting, while the write is still pending: the overlay
    // must cover the button at once.
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    await act(async () => write.resolve('saved'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('saved'));
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('shows a failed save in the error sheet and keeps the form; the keyboard saves again', async () => {
    const onSave = vi.fn().mockRejectedValueOnce(new Error('The disk is full')).mockResolvedValue('saved');
    const onSaved = vi.fn();
    await renderPage(<Form onSave={onSave} onSaved={onSaved} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Oops! Something Went Wrong')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK, got it' }));
    // Enter goes through the frame's guard against a second write. If a failed save left that
    // guard set, this key would do nothing and `onSaved` would not run.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Name' }), { key: 'Enter' });
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('saved'));
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});

describe('TabsPageFrame', () => {
  // Shared by the tests of this block and called on every render of a `Note`, so each test clears
  // it before rendering.
  const built = vi.fn();
  function Note({ name }: { name: string }): ReactElement {
    // The text lives in the component's own state, so it would come back empty if the tab were
    // unmounted and built again.
    const [text, setText] = useState('');
    built(name);
    return <input aria-label={`${name} note`} value={text} onChange={(e) => setText(e.target.value)} />;
  }

  it('builds a tab when first shown and keeps it mounted after', async () => {
    built.mockClear();
    const onChange = vi.fn();
    await renderPage(
      <TabsPageFrame
        title="Group"
        tabs={[
          { label: 'Members', content: <Note name="Members" /> },
          { label: 'History', content: <Note name="History" /> },
        ]}
        onChange={onChange}
      />,
    );
    expect(built).not.toHaveBeenCalledWith('History');
    fireEvent.change(screen.getByRole('textbox', { name: 'Members note' }), { target: { value: 'kept' } });
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: 'History note' })).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'Members' }));
    expect(screen.getByRole('textbox', { name: 'Members note' })).toHaveValue('kept');
    // One call for the move to History (1) and one for the way back to Members (0). The tab shown
    // first is not reported, because a MobX reaction does not run its effect for the starting
    // value.
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });

  it('side by side (swipeable), builds the current tab first and its neighbour once the page is idle; a tap shows it at once', async () => {
    // Just these two timer functions are faked; promises still settle by themselves, which the
    // awaited renders need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      built.mockClear();
      const tabs = [
        { label: 'One-off', content: <Note name="One-off" /> },
        { label: 'Recurring', content: <Note name="Recurring" /> },
      ];
      await renderPage(<TabsPageFrame title="Projects" swipeable tabs={tabs} />);
      expect(built).toHaveBeenCalledWith('One-off');
      expect(built).not.toHaveBeenCalledWith('Recurring');
      await act(async () => vi.runAllTimers());
      expect(built).toHaveBeenCalledWith('Recurring');

      built.mockClear();
      await renderPage(<TabsPageFrame title="Projects" swipeable tabs={tabs} />);
      expect(built).not.toHaveBeenCalledWith('Recurring');
      // Nothing here unmounts the first page, so there may be two tabs of this name; the last one
      // belongs to the page rendered second. No timer has been run for that page, so the build
      // that follows comes from the tap and not from the idle wait.
      fireEvent.click(screen.getAllByRole('tab', { name: 'Recurring' }).at(-1)!);
      expect(built).toHaveBeenCalledWith('Recurring');
    } finally {
      // In `finally`, so that a failed expectation does not leave faked timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});
