// The font sheet of the branding editor: "Default Font" and the catalogue's
// family names, each drawn in its own family, 20 more at a time as the list
// reaches its end, narrowed by a search.
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import { DotsLoaderAtom } from '../atom/dots_loader_atom';
import { FontsCatalogue } from '../atom/fonts_catalogue';
import { Glyph } from '../atom/icon_atom';
import { useTextController } from '../atom/support/text_controller';
import { TextFieldAtom } from '../atom/text_field_atom';
import { VirtualListAtom } from '../atom/virtual_list_atom';
import type { BuildContext } from '../build_context';
import { Palette, TextStyleAtom } from '../theme';

export const FONT_PAGE_SIZE = 20;

/** Expected height of a row: a 48 px touch target and its divider. */
const ROW_HEIGHT = 49;

const box = <T,>(member: string, value: T) => observable.box<T>(value, { deep: false, name: `_FontBs.${member}` });

/**
 * What the sheet shows of the catalogue. The names stay text; only the
 * shown ones become rows, one page at a time.
 */
export class FontListState {
  private readonly _families = box<readonly string[] | null>('families', null);
  private readonly _query = box('query', '');
  private readonly _matching = box<readonly string[]>('matching', []);
  private readonly _shown = box<readonly string[]>('shown', []);
  private readonly _pages = box('pages', 0);
  private readonly _loading = box('loading', false);

  constructor() {
    makeObservable(this, { hasMore: computed, setFamilies: action, search: action, nextPage: action, drawn: action });
  }

  /** Every family name, in the catalogue's order; null until the catalogue has loaded. */
  get families(): readonly string[] | null {
    return this._families.get();
  }

  /** The search text, lower-cased. */
  get query(): string {
    return this._query.get();
  }

  /** The names the query matches, in the catalogue's order. */
  get matching(): readonly string[] {
    return this._matching.get();
  }

  /** The matching names that have rows, after the "Default Font" row. */
  get shown(): readonly string[] {
    return this._shown.get();
  }

  get pages(): number {
    return this._pages.get();
  }

  /** A page was added and its rows are not drawn yet. */
  get loading(): boolean {
    return this._loading.get();
  }

  /** More matching names remain than are shown (or the catalogue is still on its way). */
  get hasMore(): boolean {
    return this.families === null || this.shown.length < this.matching.length;
  }

  setFamilies(families: readonly string[]): void {
    this._families.set(families);
    this.search(this.query);
  }

  /** A new search text: lower-cased, not trimmed; the list starts again at its first page. */
  search(text: string): void {
    const q = text.toLowerCase();
    const all = this.families ?? [];
    this._query.set(q);
    this._matching.set(q === '' ? all : all.filter((name) => name.toLowerCase().includes(q)));
    this._pages.set(0);
    this._shown.set([]);
    this._loading.set(false);
    this.nextPage();
  }

  /** Appends the next page of matching names, unless one is still being drawn or none remain. */
  nextPage(): void {
    if (this.loading || this.families === null || this.shown.length >= this.matching.length) return;
    const from = this.pages * FONT_PAGE_SIZE;
    this._shown.set([...this.shown, ...this.matching.slice(from, from + FONT_PAGE_SIZE)]);
    this._pages.set(this.pages + 1);
    this._loading.set(true);
  }

  /** The rows of the last page are on screen. */
  drawn(): void {
    this._loading.set(false);
  }
}

/** The list's end is in view: scrolled to it, or a list too short to scroll. */
function atEnd(el: HTMLElement): boolean {
  // Not laid out (a hidden sheet): nothing is in view.
  if (el.clientHeight === 0) return false;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

function FontRow({ name, label, first, onTap }: { name: string | null; label: string; first: boolean; onTap: () => void }): ReactElement {
  const style = name === null ? TextStyleAtom.body1 : FontsCatalogue.style(name, { size: 16, color: Palette.text });
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 48,
        padding: '8px 4px',
        boxSizing: 'border-box',
        borderTop: first ? 'none' : `1px solid ${Palette.disabledFill}`,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ ...style, overflowWrap: 'anywhere' }}>{label}</span>
    </button>
  );
}

const FontSheet = observer(function FontSheet({ close, onPick }: { close: () => void; onPick: (family: string | null) => void }): ReactElement {
  const s = useS();
  const [state] = useState(() => new FontListState());
  const search = useTextController('');
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    void FontsCatalogue.families().then((names) => {
      if (live) state.setFamilies(names);
    });
    return () => {
      live = false;
    };
  }, [state]);

  // After a page's rows are drawn: a list that still ends in view (a tall
  // screen, a short page) takes the next page at once.
  const shown = state.shown;
  useEffect(() => {
    state.drawn();
    const el = scroller.current;
    if (el && atEnd(el)) state.nextPage();
  }, [state, shown]);

  const pick = (family: string | null): void => {
    onPick(family);
    close();
  };

  const rows = shown.length + 1;
  const count = rows + (state.hasMore ? 1 : 0);
  const renderItem = (i: number): ReactElement => {
    if (i === 0) return <FontRow name={null} label={s.branding_font_default} first onTap={() => pick(null)} />;
    if (i >= rows) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0', borderTop: `1px solid ${Palette.disabledFill}` }}>
          <DotsLoaderAtom size={30} testId="font-loading" />
        </div>
      );
    }
    const name = shown[i - 1] as string;
    return <FontRow name={name} label={name} first={false} onTap={() => pick(name)} />;
  };

  return (
    <div data-testid="font-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.branding_font_choose}</h2>
      <TextFieldAtom
        controller={search}
        hint={s.branding_font_search}
        accessibleName={s.branding_font_search}
        prefixIcon={Glyph.search}
        textCapitalization="none"
        textInputAction="search"
        onChanged={(text) => {
          state.search(text);
          if (scroller.current) scroller.current.scrollTop = 0;
        }}
      />
      <div
        // A finger on the list scrolls the list; the sheet is dragged by its title and search.
        onPointerDown={(e) => {
          if (e.pointerType !== 'mouse') e.stopPropagation();
        }}
        style={{ height: 'clamp(144px, 50dvh, 480px)', flex: 'none' }}
      >
        <VirtualListAtom
          count={count}
          estimateSize={ROW_HEIGHT}
          renderItem={renderItem}
          scrollerRef={scroller}
          onScroll={(el) => {
            if (atEnd(el)) state.nextPage();
          }}
          style={{ overflowY: 'scroll', scrollbarWidth: 'thin', scrollbarColor: `${Palette.borderGrey} transparent`, touchAction: 'pan-y', overscrollBehavior: 'contain' }}
          testId="font-list"
        />
      </div>
    </div>
  );
});

/**
 * Asks for a font family. `onPick` gets the family name, or null for
 * "Default Font"; closing the sheet otherwise calls nothing.
 */
export function fontBs(ctx: BuildContext, onPick: (family: string | null) => void): void {
  bottomSheetAtom((close) => [<FontSheet key="font" close={close} onPick={onPick} />], ctx, { crossAxisAlignment: 'start' });
}
