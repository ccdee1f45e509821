// The frame of a page that shows one list of a store: the scaffold, the section
// loader (loading state, error with Retry, pull to refresh), the empty state
// and the virtualised list. A page fills its slots and wires nothing itself.
//
//   export const GroupListPage = observer(function GroupListPage(): ReactElement {
//     const { groupService } = useStores();
//     const s = useS();
//     const [query, setQuery] = useState('');
//     return (
//       <ListPageFrame
//         title={s.group_title}
//         load={() => groupService.fetch()}
//         items={() => groupService.groups.filter((g) => g.name.toLowerCase().includes(query))}
//         estimateSize={88}
//         renderItem={(group) => <GroupCard group={group} />}
//         empty={<EmptyGroups />}
//         header={<SearchField value={query} onChange={setQuery} />}
//       />
//     );
//   });
//
// `items` is read inside an observer, so the list follows the store after the
// load. `header` (search, filters) stays above the list and is not reloaded;
// `footer` (a bottom button) stays below it. With `embedded` the frame draws
// no scaffold, for a tab inside another page (the main screen's tabs).
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { ScaffoldAtom } from '../atom/scaffold_atom';
import { VirtualListAtom } from '../atom/virtual_list_atom';
import { LoadingUtil } from '../loading_util';

export interface ListPageFrameProps<T> {
  /** The app bar's title; none: no app bar. */
  title?: string | null;
  /** Drawn inside another page's body (a tab): no scaffold. */
  embedded?: boolean;
  /** Loads the store's list; Retry and pull to refresh run it again. */
  load: () => Promise<unknown>;
  /** False: no pull to refresh (Retry still loads). Default true. */
  pullable?: boolean;
  /** False: the store's list is there already and shows at once; `load` runs only on a pull. Default true. */
  initialLoad?: boolean;
  /** The rows to show, read from the store after the load. */
  items: () => readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Expected height of a row in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Rows drawn beyond each edge of the view (the list's default when absent); tall rows need fewer. */
  overscan?: number;
  /** Drawn in place of the list when `items` gives none. */
  empty: ReactNode;
  header?: ReactNode;
  /**
   * Drawn at the top of the list and scrolling with its rows, so the page
   * scrolls as one column; without rows the empty state stands below it, and
   * it stays the same element (a search in it keeps the focus).
   */
  scrollingHeader?: ReactNode;
  footer?: ReactNode;
  actions?: readonly ReactNode[] | null;
  floatingActionButton?: ReactNode;
  /** The test id of the scrolling list; default "list". */
  listTestId?: string;
  /** A role for the rows together (radio rows: "radiogroup"), named by `listLabel`. */
  listRole?: 'radiogroup' | 'list';
  listLabel?: string;
  isBack?: boolean;
  onBack?: (() => void) | null;
  testId?: string;
}

type BodyProps<T> = Pick<ListPageFrameProps<T>, 'items' | 'renderItem' | 'estimateSize' | 'overscan' | 'empty' | 'scrollingHeader' | 'listTestId' | 'listRole' | 'listLabel'>;

const ListBody = observer(function ListBody<T>({ items, renderItem, estimateSize, overscan, empty, scrollingHeader, listTestId = 'list', listRole, listLabel }: BodyProps<T>): ReactElement {
  const rows = items();
  if (scrollingHeader != null) {
    const header = (
      <>
        {scrollingHeader}
        {rows.length === 0 && <div data-testid="list-empty">{empty}</div>}
      </>
    );
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <VirtualListAtom count={rows.length} estimateSize={estimateSize} overscan={overscan} header={header} rowsRole={rows.length > 0 ? listRole : undefined} rowsLabel={listLabel} renderItem={(i) => renderItem(rows[i] as T, i)} testId={listTestId} />
      </div>
    );
  }
  if (rows.length === 0) return <div data-testid="list-empty">{empty}</div>;
  return (
    // Fills the pull-to-refresh area, so that the list scrolls inside it and draws only what is in view.
    <div role={listRole} aria-label={listLabel} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <VirtualListAtom count={rows.length} estimateSize={estimateSize} overscan={overscan} renderItem={(i) => renderItem(rows[i] as T, i)} testId={listTestId} />
    </div>
  );
}) as <T>(props: BodyProps<T>) => ReactElement;

export function ListPageFrame<T>(props: ListPageFrameProps<T>): ReactElement {
  const { title, embedded = false, load, pullable = true, initialLoad = true, items, renderItem, estimateSize, overscan, empty, header, scrollingHeader, footer, actions, floatingActionButton, listTestId, listRole, listLabel, isBack, onBack, testId } = props;
  const body = (
    <div data-testid={embedded ? testId : undefined} style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: embedded ? '100%' : undefined }}>
      {header != null && <div style={{ flex: 'none' }}>{header}</div>}
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {/* A box of its own size: the pull-to-refresh area takes a percentage
            height, which a flexed parent does not resolve inside a pushed page,
            and the list would be drawn zero pixels tall. */}
        <div style={{ position: 'absolute', inset: 0 }}>
          {LoadingUtil.section(() => <ListBody items={items} renderItem={renderItem} estimateSize={estimateSize} overscan={overscan} empty={empty} scrollingHeader={scrollingHeader} listTestId={listTestId} listRole={listRole} listLabel={listLabel} />, load, { pullable, initialLoad })}
        </div>
      </div>
      {footer != null && <div style={{ flex: 'none' }}>{footer}</div>}
    </div>
  );
  if (embedded) return body;
  return <ScaffoldAtom testId={testId} title={title} actions={actions} isBack={isBack} onBack={onBack} floatingActionButton={floatingActionButton} body={body} />;
}
