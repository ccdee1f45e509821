/*
 * Drives the edit hook through small pages, by typing, saving and going back. Draft supplies the
 * clone and diff that the hook relies on, and EditPage wires the hook's copy, write and leave into
 * the form frame. Results are read from the save button's state, the router's page names and the
 * writes recorded by each test. The original record is checked too, since edits must stay in the
 * copy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage, type PageFixture } from '../test_support/render_page';
import { useEditCopy } from './edit_copy';
import { FormPageFrame } from './molecule/form_page_frame';

interface Row {
  code: string | null;
  text: string;
}

/** A record with a name compared trimmed, and rows the service gives codes to. */
class Draft {
  constructor(
    public name: string,
    public rows: Row[] = [],
  ) {
    // Runs after the fields are assigned, so both become observable. Without it, an edit made in
    // place would not redraw the page, and the save button would keep its old state.
    makeAutoObservable(this);
  }
  clone(): Draft {
    // Each row is copied as well as the list. With shared row objects, a code written into the
    // copy would also appear in the stored record.
    return new Draft(this.name, this.rows.map((r) => ({ ...r })));
  }
  diff(other: Draft): Set<string> {
    const d = new Set<string>();
    if (this.name.trim() !== other.name.trim()) d.add('name');
    // Rows are compared by text alone, so receiving a code does not count as an unsaved change.
    if (this.rows.map((r) => r.text).join('\n') !== other.rows.map((r) => r.text).join('\n')) d.add('rows');
    return d;
  }
}

const EditPage = observer(function EditPage({ record, write, onSaved }: { record: Draft; write: (copy: Draft) => Promise<unknown>; onSaved?: () => void }): ReactElement {
  const edit = useEditCopy({ record, write });
  // The frame gets the bare write, as it shows the overlay itself; null in its place disables the
  // button.
  return (
    <FormPageFrame title="Edit" buttonLabel="Save Changes" onBack={edit.leave} onSave={edit.changed ? edit.write : null} onSaved={onSaved}>
      <input
        aria-label="Name"
        value={edit.copy.name}
        onChange={(e) => {
          edit.copy.name = e.target.value;
        }}
      />
    </FormPageFrame>
  );
});

const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: text } });
const save = () => screen.getByRole('button', { name: 'Save Changes' });
/**
 * The unused parameter gives both ways back the same signature, so one table can run either.
 */
const appBarBack = (_page: PageFixture) => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
const browserBack = (page: PageFixture) => page.browserBack();

describe('useEditCopy', () => {
  it('edits a copy; "changed" is a non-empty diff against the record', async () => {
    const record = new Draft('Alpha');
    await renderPage(<EditPage record={record} write={() => Promise.resolve()} />);
    expect(save()).toBeDisabled();
    type('Beta');
    expect(save()).toBeEnabled();
    expect(record.name).toBe('Alpha');
    // The trailing space is trimmed on both sides of the comparison, so the diff is empty again
    // although the texts differ.
    type('Alpha ');
    expect(save()).toBeDisabled();
  });

  it.each([
    ['the app bar back', appBarBack],
    ['the browser back', browserBack],
  ])('%s closes an unchanged page at once and asks about a changed one', async (_label, back) => {
    const record = new Draft('Alpha');
    const page = await renderPage(<EditPage record={record} write={() => Promise.resolve()} />);
    type('Beta');
    // Both ways back end in the hook's leave: the app bar through the frame, the browser through
    // the back handler. The diff holds the name, so the question opens instead of the page
    // closing.
    await back(page);
    expect(screen.getByText('Unsaved Changes')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Keep Editing' }));
    expect(screen.queryByText('Unsaved Changes')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Beta');
    await back(page);
    fireEvent.click(screen.getByRole('button', { name: 'Close and Discard' }));
    expect(page.router.pageNames).toEqual(['FirstRoute']);
    expect(record.name).toBe('Alpha');
    // The first page is removed before the second is rendered, so that the queries below meet one
    // page.
    page.view.unmount();

    const clean = await renderPage(<EditPage record={new Draft('Gamma')} write={() => Promise.resolve()} />);
    await back(clean);
    expect(clean.router.pageNames).toEqual(['FirstRoute']);
    expect(screen.queryByText('Unsaved Changes')).not.toBeInTheDocument();
  });

  it('keeps what a failed save folded into the copy, so the retry sends only what is missing', async () => {
    const attempts: string[][] = [];
    let failB = true;
    // The store posts each row without a code and writes the code it gets into the copy.
    const write = async (copy: Draft) => {
      const sent: string[] = [];
      // The list is recorded before anything is sent, so an attempt that throws halfway still
      // shows what it tried.
      attempts.push(sent);
      for (const row of copy.rows.filter((r) => r.code === null)) {
        sent.push(row.text);
        if (row.text === 'B' && failB) {
          failB = false;
          throw new Error('The service is down');
        }
        row.code = `code-${row.text}`;
      }
    };
    const onSaved = vi.fn();
    await renderPage(<EditPage record={new Draft('Alpha', [{ code: null, text: 'A' }, { code: null, text: 'B' }])} write={write} onSaved={onSaved} />);
    // The rows equal those of the record, so the rename is what makes the diff non-empty and
    // enables the button.
    type('Beta');
    fireEvent.click(save());
    expect(await screen.findByText('Oops! Something Went Wrong')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK, got it' }));
    expect(onSaved).not.toHaveBeenCalled();
    fireEvent.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The first try gives A its code and fails on B. The copy keeps that code, so the retry finds
    // B alone without one.
    expect(attempts).toEqual([['A', 'B'], ['B']]);
  });

  it.each([
    ['the frame\'s button', 'frame'],
    ['save() outside a frame', 'save'],
  ])('a double tap on %s writes once; after a failure the next tap writes again', async (_label, way) => {
    const write = vi.fn().mockRejectedValueOnce(new Error('The service is down')).mockResolvedValue(undefined);
    const SavePage = observer(function SavePage({ record }: { record: Draft }): ReactElement {
      const edit = useEditCopy({ record, write });
      // Nothing is typed on this page: save does not ask whether the copy changed, so it writes
      // all the same.
      return <button onClick={() => void edit.save()}>Save Now</button>;
    });
    await renderPage(way === 'frame' ? <EditPage record={new Draft('Alpha')} write={write} /> : <SavePage record={new Draft('Alpha')} />);
    if (way === 'frame') type('Beta');
    const button = way === 'frame' ? save() : screen.getByRole('button', { name: 'Save Now' });
    const doubleTap = () =>
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
    doubleTap();
    expect(await screen.findByText('Oops! Something Went Wrong')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK, got it' }));
    expect(write).toHaveBeenCalledTimes(1);
    // The write starts on the tap itself: a second one would be counted at once.
    doubleTap();
    expect(write).toHaveBeenCalledTimes(2);
    // Waiting for the overlay to go lets the second write finish inside this test.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });
});
