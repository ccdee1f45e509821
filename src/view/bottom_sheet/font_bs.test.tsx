/*
 * Tests the font list twice: as bare state, with pages, search and late loading driven by direct
 * calls, and as the rendered sheet, with taps, typing and scrolling. The state tests stand in for
 * the component by calling `drawn` themselves, since a new page is refused until the previous one
 * is reported as drawn. Expected names are computed from the generated catalogue, so most checks
 * follow its content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FONT_FAMILIES } from '../../generated/font_families';
import { renderWithRouter } from '../../test_support/router_fixture';
import { FONT_PAGE_SIZE, FontListState, fontBs } from './font_bs';

/** Adds pages as the list would while the user keeps scrolling to its end. */
function scrollToEnd(state: FontListState): void {
  // Clears the loading flag that the previous page set; without this the next call would return at
  // once.
  state.drawn();
  state.nextPage();
}

describe('the font list', () => {
  // Setting the families runs the empty search, so the state comes back with its first page
  // already added and still marked as loading.
  const loaded = () => {
    const state = new FontListState();
    state.setFamilies(FONT_FAMILIES);
    return state;
  };

  it('opens on the catalogue\'s first 20 names, in its order', () => {
    const state = loaded();
    // The four literal names pin a case-sensitive order: "AR One Sans" stands before "Abel"
    // because capitals sort first.
    expect(state.shown).toEqual(['ABeeZee', 'ADLaM Display', 'AR One Sans', 'Abel', ...FONT_FAMILIES.slice(4, FONT_PAGE_SIZE)]);
    expect(state.hasMore).toBe(true);
  });

  it('adds 20 names at a time until the catalogue is exhausted, then nothing', () => {
    const state = loaded();
    // Counting starts at 1 because loading the catalogue has already added a page.
    let pages = 1;
    while (state.hasMore) {
      const before = state.shown.length;
      scrollToEnd(state);
      pages++;
      // The last page may be short: 45 names would arrive as 20, 20 and 5.
      expect(state.shown.length - before).toBe(Math.min(FONT_PAGE_SIZE, FONT_FAMILIES.length - before));
    }
    expect(pages).toBe(Math.ceil(FONT_FAMILIES.length / FONT_PAGE_SIZE));
    expect(state.shown).toEqual(FONT_FAMILIES);
    scrollToEnd(state);
    expect(state.shown).toHaveLength(FONT_FAMILIES.length);
  });

  it('adds no page while the last one is not drawn yet', () => {
    const state = loaded();
    // Both calls are refused, because the first page from `loaded` has not been reported as drawn.
    state.nextPage();
    state.nextPage();
    expect(state.shown).toHaveLength(FONT_PAGE_SIZE);
  });

  it.each([
    // Every name holding the text in any case, in the catalogue's order.
    ['sans', FONT_FAMILIES.filter((n) => /sans/i.test(n))],
    ['SANS', FONT_FAMILIES.filter((n) => /sans/i.test(n))],
    // Not trimmed: a blank is part of the query.
    [' sans', FONT_FAMILIES.filter((n) => / sans/i.test(n))],
    ['zzzz', []],
  ])('a search for %j matches the names holding it', (query, expected) => {
    const state = loaded();
    // Several pages are opened first so that the search has something to reset; its result must
    // again be one page only.
    for (let i = 0; i < 3; i++) scrollToEnd(state);
    state.search(query);
    expect(state.matching).toEqual(expected);
    expect(state.shown).toEqual(expected.slice(0, FONT_PAGE_SIZE));
    // With no match `nextPage` returns before it counts a page, so the number stays 0.
    expect(state.pages).toBe(expected.length === 0 ? 0 : 1);
    while (state.hasMore) scrollToEnd(state);
    expect(state.shown).toEqual(expected);
  });

  it('a search typed before the catalogue arrives is applied when it does', () => {
    const state = new FontListState();
    // Before the families are set, more names count as expected even though none are shown.
    expect(state.hasMore).toBe(true);
    state.search('Abe');
    expect(state.shown).toEqual([]);
    state.setFamilies(FONT_FAMILIES);
    // Comparing with every match works only while no more than one page of names contains "abe".
    expect(state.shown).toEqual(FONT_FAMILIES.filter((n) => n.toLowerCase().includes('abe')));
  });
});

describe('fontBs', () => {
  async function open() {
    const fixture = await renderWithRouter();
    const onPick = vi.fn();
    // A null context is enough here; the act call renders the sheet before it is looked up.
    act(() => fontBs(null, onPick));
    const sheet = screen.getByTestId('font-sheet');
    // The catalogue is loaded on first use.
    await within(sheet).findByRole('button', { name: 'ABeeZee' });
    return { ...fixture, onPick, sheet };
  }

  const names = (sheet: HTMLElement) => within(sheet).getAllByRole('button').map((b) => b.textContent);

  it('lists "Default Font" first, then the names; the search field waits for a tap', async () => {
    const { sheet } = await open();
    expect(screen.getByRole('heading', { name: 'Choose Font Family' })).toBeInTheDocument();
    expect(names(sheet).slice(0, 4)).toEqual(['Default Font', 'ABeeZee', 'ADLaM Display', 'AR One Sans']);
    expect(within(sheet).getByRole('textbox', { name: 'Search' })).not.toHaveFocus();
  });

  it.each([
    ['a family', 'Abel', 'Abel'],
    ['"Default Font"', 'Default Font', null],
  ])('a tap on %s answers it and closes the sheet', async (_what, row, answer) => {
    const { sheet, onPick, router } = await open();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: row }));
    });
    expect(onPick).toHaveBeenCalledExactlyOnceWith(answer);
    expect(router.stack).toHaveLength(1);
  });

  it('closing it answers nothing', async () => {
    const { onPick, router } = await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('bottom-sheet-back'));
    });
    expect(router.stack).toHaveLength(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('a search that matches nothing leaves "Default Font" alone, without the loading row', async () => {
    const { sheet } = await open();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Search' }), { target: { value: 'zzzz' } });
    // No match means nothing more to come, so the count is the default row alone and no loading
    // row is added.
    expect(names(sheet)).toEqual(['Default Font']);
    expect(within(sheet).queryByTestId('font-loading')).toBeNull();
  });

  it('scrolled to its end the list takes the next page; a search brings it back to the top', async () => {
    const { sheet } = await open();
    const list = within(sheet).getByTestId('font-list');
    // Index 20 is the first name of the second page, so it has no row until the list asks for
    // more.
    const next = FONT_FAMILIES[FONT_PAGE_SIZE] as string;
    expect(within(sheet).queryByRole('button', { name: next })).toBeNull();
    // jsdom lays nothing out: the list's geometry is what a phone would report at its end.
    let top = 0;
    // The height read as 0 until now, which the sheet takes as "not laid out", so opening it did
    // not pull in further pages.
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 640 });
    // The content grows with every page, as the virtual list's inner box does.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => parseFloat((list.firstElementChild as HTMLElement).style.height) });
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
    // Scroll offset plus visible height now equals the content height, which is the condition for
    // the next page.
    top = list.scrollHeight - 640;
    await act(async () => {
      fireEvent.scroll(list);
    });
    expect(await within(sheet).findByRole('button', { name: next })).toBeInTheDocument();

    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Search' }), { target: { value: 'sans' } });
    // The search handler writes `scrollTop`, and the setter defined above records it here.
    expect(top).toBe(0);
    // The browser reports the jump as a scroll.
    await act(async () => {
      fireEvent.scroll(list);
    });
    expect(names(sheet).slice(0, 2)).toEqual(['Default Font', FONT_FAMILIES.find((n) => /sans/i.test(n))]);
  });
});
