// A small router with two pages, drawn with the notice host, for component
// tests of sheets, dialogs and page frames.
import { act, render, type RenderResult } from '@testing-library/react';
import { AppRouter, MemoryHistory, PageRouteInfo, setAppRouter } from '../route/app_router';
import { RouterView } from '../route/router_view';
import { NoticeHost, clearTopNotice } from '../view/atom/support/top_notice';

export interface RouterFixture {
  router: AppRouter;
  history: MemoryHistory;
  view: RenderResult;
  /** Pushes the second page over the first. */
  pushSecond(): Promise<void>;
}

export async function renderWithRouter(): Promise<RouterFixture> {
  clearTopNotice();
  const history = new MemoryHistory('/');
  const router = new AppRouter({
    routes: [
      { path: '/', name: 'FirstRoute', build: () => <div>first page</div> },
      { path: '/second', name: 'SecondRoute', build: () => <div>second page</div> },
    ],
    history,
  });
  setAppRouter(router);
  await act(async () => {
    await router.start({ history });
  });
  const view = render(
    <>
      <RouterView router={router} />
      <NoticeHost />
    </>,
  );
  return {
    router,
    history,
    view,
    pushSecond: async () => {
      await act(async () => {
        void router.push(new PageRouteInfo('SecondRoute'));
        await Promise.resolve();
      });
    },
  };
}
