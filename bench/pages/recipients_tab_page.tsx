// The recipients-tab figure: the app's own Recipients tab (its tabs, the
// information line, the search field and the virtualised cards, with the
// groups list beside it) over the 20,000 recipients of a large seed, drawn by
// the app's router from nothing, then searched as the user types.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { Config } from '../../src/config/config';
import { Seed } from '../../src/model/seed';
import { MemoryPreferences } from '../../src/platform/preferences';
import type { RestClient } from '../../src/repo/rest_client';
import { AppRouter, MemoryHistory, setAppRouter } from '../../src/route/app_router';
import { RouterView } from '../../src/route/router_view';
import { GroupService } from '../../src/service/group_service';
import { MeService } from '../../src/service/me_service';
import { RecipientService } from '../../src/service/recipient_service';
import { parseJson, type JsonObject } from '../../src/util/json';
import { RecipientPage } from '../../src/view/page/recipient/recipient_page';
import { StoresProvider, type Stores } from '../../src/view/stores';
import { FULL_SIZE, SMALL_SIZE, generateSeedText } from '../seed_gen';

let root: Root | null = null;
let stores: Stores | null = null;
let router: AppRouter | null = null;
const frame = () => new Promise<void>((res) => requestAnimationFrame(() => setTimeout(res, 0)));

declare global {
  interface Window {
    recipientsTabSetup: (small: boolean) => Promise<number>;
    recipientsTabFirstPaint: () => Promise<{ ms: number; cards: number }>;
    recipientsTabKeystroke: (text: string) => Promise<{ ms: number; cards: number }>;
    recipientsTabStaticPaint: () => Promise<number>;
  }
}

const cards = () => document.querySelectorAll('[data-testid="recipient-card"]').length;

window.recipientsTabSetup = async (small) => {
  const seed = Seed.fromJson(parseJson(generateSeedText(small ? SMALL_SIZE : FULL_SIZE)) as JsonObject);
  const client = {} as RestClient;
  const recipientService = new RecipientService(client);
  const groupService = new GroupService(client, () => recipientService.all);
  const meService = new MeService(client, new MemoryPreferences());
  for (const s of [recipientService, groupService]) s.bootstrap({} as Config);
  recipientService.init(seed);
  groupService.init(seed);
  meService.init(seed);
  stores = { recipientService, groupService, meService, config: { refresh: async () => undefined, domains: seed.domains } } as unknown as Stores;
  const history = new MemoryHistory('/');
  router = new AppRouter({
    routes: [{ path: '/', name: 'RecipientRoute', build: () => <div style={{ position: 'relative', height: '100vh' }}><RecipientPage /></div> }],
    history,
  });
  setAppRouter(router);
  await router.start({ history });
  return recipientService.list.length;
};

/** From nothing to the painted tab showing its first cards. */
window.recipientsTabFirstPaint = async () => {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const t = performance.now();
  flushSync(() =>
    root!.render(
      <StoresProvider stores={stores!}>
        <RouterView router={router!} />
      </StoresProvider>,
    ),
  );
  // The section shows its content once its first load (nothing to fetch) has settled: wait for
  // the cards task by task, then for the frame that paints them.
  for (let i = 0; i < 500 && cards() === 0; i++) await new Promise((res) => setTimeout(res, 0));
  await frame();
  return { ms: performance.now() - t, cards: cards() };
};

/** One keystroke into the recipients' search field, until the narrowed cards are painted. */
window.recipientsTabKeystroke = async (text) => {
  const input = document.querySelector<HTMLInputElement>('[data-testid="recipient-list"] input')!;
  const t = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await frame();
  return { ms: performance.now() - t, cards: cards() };
};

/** The reference: one static screenful of cards of the same people, drawn the same way. */
window.recipientsTabStaticPaint = async () => {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const people = stores!.recipientService.all.slice(0, 4);
  const t = performance.now();
  flushSync(() =>
    root!.render(
      <div style={{ fontFamily: 'sans-serif', padding: '0 20px' }}>
        <input />
        {people.map((r) => (
          <div key={r.code} style={{ border: '1px solid #bdbdbd', borderRadius: 8, padding: 16, marginBottom: 16 }}>
            <div style={{ fontSize: 16, fontWeight: 600 }}>{r.name}</div>
            <div style={{ fontSize: 14, color: '#757575' }}>{r.email}</div>
            <div style={{ fontSize: 14, color: '#2268a2', marginTop: 10 }}>View Detail</div>
          </div>
        ))}
      </div>,
    ),
  );
  await frame();
  return performance.now() - t;
};
