// A sheet or dialog is named by its title: the first heading drawn inside it.
// Sheets are filled by their callers, so the heading is looked for once the
// content is there, and again when it changes.
import { useEffect, type RefObject } from 'react';

let counter = 0;

/** Points the layer's accessible name at its first heading; answers whether it found one. */
export function nameByTitle(layer: HTMLElement): boolean {
  const title = layer.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (!title) return false;
  if (!title.id) title.id = `zv-layer-title-${++counter}`;
  if (layer.getAttribute('aria-labelledby') !== title.id) layer.setAttribute('aria-labelledby', title.id);
  return true;
}

export function useNameByTitle(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    nameByTitle(layer);
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => nameByTitle(layer));
    observer.observe(layer, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}
