import { Children, useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** How the children of a column line up across it. */
export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export function alignItems(a: CrossAxisAlignment): CSSProperties['alignItems'] {
  switch (a) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'stretch':
      return 'stretch';
    default:
      return 'center';
  }
}

/** Children given as one node or a list; lists get keys so React keeps them apart. */
export function childList(children: ReactNode | readonly ReactNode[]): ReactNode {
  return Array.isArray(children) ? Children.toArray(children) : children;
}

/** The colour of the veil behind modal sheets and dialogs. */
export const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Height of the on-screen keyboard, as far as the visual viewport tells it. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Screen height in CSS pixels at the time of the call. */
export function screenHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 800;
}

/** Width of the app in CSS pixels: the window's, or the column's at desktop sizes. */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 400;
  const app = document.querySelector('.zv-app');
  return (app instanceof HTMLElement && app.clientWidth) || window.innerWidth;
}

/** Calls `fn` at most once, however many times the result is called. */
export function once(fn: (() => void) | undefined | null): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn?.();
  };
}
