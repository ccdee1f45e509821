/*
 * Mounts a component that uses the hook in a routed page, covers it with a second page, then steps
 * back twice. The callback must stay quiet while the page is only covered and run once when its
 * entry is popped.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from '../route/app_router';
import { renderPage } from '../test_support/render_page';
import { useOnDispose } from './use_on_dispose';

function Holder({ onDispose }: { onDispose: () => void }): ReactElement {
  useOnDispose(onDispose);
  return <div>holder</div>;
}

describe('useOnDispose', () => {
  it('leaves the state alone while a page is on top, and runs once when the page leaves the stack', async () => {
    const dispose = vi.fn();
    const page = await renderPage(<Holder onDispose={dispose} />, {
      routes: [{ path: '/over', name: 'OverRoute', build: () => <div>over page</div> }],
    });
    await act(async () => {
      void page.router.push(new PageRouteInfo('OverRoute'));
      await Promise.resolve();
    });
    await screen.findByText('over page');
    await page.browserBack();
    expect(page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    // Two entries are still on the stack after this first step back, so the clean-up caused by
    // covering the page must not count.
    expect(dispose).not.toHaveBeenCalled();

    await page.browserBack();
    expect(page.router.pageNames).toEqual(['FirstRoute']);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
