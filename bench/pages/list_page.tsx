// The long-list figure: the recipients of a large seed in the kit's list,
// filtered as the user types, against a plain page of one screenful of rows.
import { computed, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { parseJson, type JsonObject } from '../../src/util/json';
import { Seed } from '../../src/model/seed';
import type { Recipient } from '../../src/model/recipient';
import type { RestClient } from '../../src/repo/rest_client';
import { RecipientService } from '../../src/service/recipient_service';
import { VirtualListAtom } from '../../src/view/atom/virtual_list_atom';
import { FULL_SIZE, SMALL_SIZE, generateSeedText } from '../seed_gen';

/**
 * Typing flows one way: the input event sets this box, the computed filter reads it, and the
 * observing page redraws with the rows that match. The same box feeds the field's value, so
 * clearing it from outside empties the field too. listSetup must fill the store before the list is
 * drawn, and listKeystroke needs the list page mounted, since the static page has no field with
 * the id it looks up.
 */
const query = observable.box('');
/**
 * A plain variable, not an observable: assigning a new service does not by itself make the filter
 * recompute, so setup belongs before the mount.
 */
let store: RecipientService | null = null;

function Row({ r }: { r: Recipient }) {
  return (
    <div style={{ height: 64, padding: '8px 16px', boxSizing: 'border-box', borderBottom: '1px solid #eee', fontFamily: 'sans-serif' }}>
      <div style={{ fontSize: 14, fontWeight: 700 }}>{r.name}</div>
      <div style={{ fontSize: 12, color: '#757575' }}>{r.email}</div>
    </div>
  );
}

/**
 * Matches the trimmed, lower-cased query anywhere in the name or email: " Ann " becomes "ann" and
 * finds "Joanna". A blank query returns the store's own list without a copy, and a missing email
 * counts as empty text.
 */
const filtered = computed(() => {
  const q = query.get().trim().toLowerCase();
  const all = store!.list;
  if (!q) return all;
  return all.filter((r) => r.name.toLowerCase().includes(q) || (r.email ?? '').toLowerCase().includes(q));
});

const ListPage = observer(function ListPage() {
  const rows = filtered.get();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <input id="search" value={query.get()} onChange={(e) => runInAction(() => query.set(e.target.value))} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <VirtualListAtom count={rows.length} estimateSize={64} renderItem={(i) => <Row r={rows[i]!} />} />
      </div>
    </div>
  );
});

/**
 * Twelve rows of 64 px make 768 px of list. They need no store, so this page can be drawn before
 * setup.
 */
function StaticPage() {
  const rows = Array.from({ length: 12 }, (_, i) => ({ name: `Person ${i}`, email: `person${i}@example.org` }));
  return (
    <div>
      <input />
      {rows.map((r) => (
        <div key={r.email} style={{ height: 64, padding: '8px 16px', boxSizing: 'border-box', borderBottom: '1px solid #eee', fontFamily: 'sans-serif' }}>
          <div style={{ fontSize: 14, fontWeight: 700 }}>{r.name}</div>
          <div style={{ fontSize: 12, color: '#757575' }}>{r.email}</div>
        </div>
      ))}
    </div>
  );
}

const nextPaint = () => new Promise<void>((res) => requestAnimationFrame(() => setTimeout(res, 0)));
let root: Root | null = null;

async function timeRender(node: React.ReactNode): Promise<number> {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const t = performance.now();
  // A bare render would only schedule the work; flushSync commits it before nextPaint asks for a
  // frame.
  flushSync(() => root!.render(node));
  await nextPaint();
  return performance.now() - t;
}

async function timeKeystroke(text: string): Promise<number> {
  const input = document.getElementById('search') as HTMLInputElement;
  const t = performance.now();
  // What React sees of a typed character: the native setter, then an input event.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  // React listens at the root container, so the event has to bubble to reach onChange.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await nextPaint();
  return performance.now() - t;
}

declare global {
  interface Window {
    listSetup: (small: boolean) => number;
    listFirstPaint: () => Promise<number>;
    staticFirstPaint: () => Promise<number>;
    listKeystroke: (text: string) => Promise<{ ms: number; rows: number }>;
  }
}

window.listSetup = (small) => {
  const seed = Seed.fromJson(parseJson(generateSeedText(small ? SMALL_SIZE : FULL_SIZE)) as JsonObject);
  store = new RecipientService({} as RestClient);
  store.init(seed);
  return store.list.length;
};
window.listFirstPaint = async () => {
  // Resets the query outside the timed part. With "a" left over, the paint would show a filtered
  // list and typing "a" again would change nothing.
  runInAction(() => query.set(''));
  return timeRender(<ListPage />);
};
window.staticFirstPaint = () => timeRender(<StaticPage />);
// The time is taken first, then the matches are counted: rows is the length of the filtered list,
// not the number of rows drawn.
window.listKeystroke = async (text) => ({ ms: await timeKeystroke(text), rows: filtered.get().length });
