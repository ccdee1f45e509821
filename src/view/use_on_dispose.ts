// The end of a page's life, as opposed to its being hidden under another page.
import { useEffect, useRef } from 'react';
import { useRouteEntry } from '../route/router_view';

/**
 * Runs `dispose` once the calling page has left the stack. A page under
 * another page is hidden, which also runs effect clean-ups: those must not
 * drop the state that the page on top, or the page itself once it shows
 * again, still works on. Outside a router it runs on unmounting.
 */
export function useOnDispose(dispose: () => void): void {
  const entry = useRouteEntry();
  const latest = useRef(dispose);
  useEffect(() => {
    latest.current = dispose;
  });
  useEffect(
    () => () => {
      if (!entry || !entry.alive) latest.current();
    },
    [entry],
  );
}
