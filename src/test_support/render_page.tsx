// Component tests of pages: the page drawn by a router of its own, over a
// first page (so back has somewhere to go), with the stores the test gives.
//
//   const project = new ProjectService(fakeClient);
//   const page = await renderPage(<ProjectSelectPage />, { stores: { projectService: project } });
//   await userEvent.click(screen.getByRole('button', { name: 'Save' }));
//   await page.browserBack();
//   expect(page.router.pageNames).toEqual(['FirstRoute']);
//
// A store the test did not give fails when the page reaches for it, naming it.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppRouter, MemoryHistory, PageRouteInfo, setAppRouter, type RouteDef } from '../route/app_router';
import { RouterView } from '../route/router_view';
import { NoticeHost, clearTopNotice } from '../view/atom/support/top_notice';
import { StoresProvider, type Stores } from '../view/stores';

export const PAGE_UNDER_TEST = 'PageUnderTestRoute';

export interface RenderPageOptions {
  stores?: Partial<Stores>;
  /** More routes the page may push, besides the first page and itself. */
  routes?: readonly RouteDef[];
}

export interface PageFixture {
  router: AppRouter;
  history: MemoryHistory;
  view: RenderResult;
  stores: Stores;
  /** The browser's back button, with the router's answer to it. */
  browserBack(): Promise<void>;
}

/** Stores as given; reaching for another is a fault of the test, named in the failure. */
export function testStores(given: Partial<Stores> = {}): Stores {
  return new Proxy(given as Stores, {
    get(target, name) {
      if (typeof name === 'string' && !(name in target)) throw new Error(`The test gave no store "${name}"`);
      return Reflect.get(target, name);
    },
  });
}

export async function renderPage(page: ReactNode, opts: RenderPageOptions = {}): Promise<PageFixture> {
  clearTopNotice();
  const history = new MemoryHistory('/');
  const router = new AppRouter({
    routes: [
      { path: '/', name: 'FirstRoute', build: () => <div>first page</div> },
      { path: '/page-under-test', name: PAGE_UNDER_TEST, build: () => page },
      ...(opts.routes ?? []),
    ],
    history,
  });
  setAppRouter(router);
  const stores = testStores(opts.stores);
  await act(async () => {
    await router.start({ history });
    void router.push(new PageRouteInfo(PAGE_UNDER_TEST));
    await Promise.resolve();
  });
  const view = render(
    <StoresProvider stores={stores}>
      <RouterView router={router} />
      <NoticeHost />
    </StoresProvider>,
  );
  // Lazily loaded parts of the page come in before the test looks.
  await act(async () => {
    await Promise.resolve();
  });
  return {
    router,
    history,
    view,
    stores,
    browserBack: async () => {
      await act(async () => {
        history.back();
        // The history answers on a microtask, as a browser's popstate does.
        await Promise.resolve();
        await Promise.resolve();
      });
    },
  };
}
