// Where the keyboard focus goes when nothing else claims it: the heading of the
// page on top. A new page takes the focus to its heading and names the
// document after it; a sheet or dialog whose opener is gone hands it there too.
import { PRODUCT_NAME } from '../../../config/settings';

function visible(el: Element): boolean {
  if (el.closest('[inert]')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The page drawn on top of the stack (pages beneath it are hidden). */
export function topPage(): HTMLElement | null {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.zv-page')).filter(visible);
  return pages[pages.length - 1] ?? null;
}

/** The heading of a page: its h1 that is drawn (a page with tabs shows the one of its current tab). */
export function pageHeading(page: HTMLElement | null = topPage()): HTMLElement | null {
  if (!page) return null;
  return Array.from(page.querySelectorAll<HTMLElement>('h1')).find(visible) ?? null;
}

/** Whether the element can take the focus back: still on the page, drawn and not under a modal layer's veil. */
export function canTakeFocus(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && visible(el);
}

/** Moves the focus to the top page's heading; false when it has none. */
export function focusPageHeading(page: HTMLElement | null = topPage()): boolean {
  const heading = pageHeading(page);
  if (!heading) return false;
  // Focusable from script only: Tab still skips it.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/** Names the document after the top page's heading, or the product where it has none. */
export function titleDocument(page: HTMLElement | null = topPage()): void {
  const text = pageHeading(page)?.textContent?.trim();
  document.title = text ? text : PRODUCT_NAME;
}

/** Whether a modal layer (sheet, dialog, overlay) is open over the pages. */
function layerOpen(): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some(visible);
}

/**
 * A page came on top: its title becomes the document's, and the focus moves to
 * its heading unless it already lies inside the page (a field that focuses
 * itself) or in a layer over it.
 */
export function arriveAt(page: HTMLElement | null): void {
  waiting?.disconnect();
  waiting = null;
  if (!page || page !== topPage()) return;
  const settle = (): boolean => {
    if (!pageHeading(page)) return false;
    titleDocument(page);
    const active = document.activeElement;
    if ((active && active !== document.body && page.contains(active)) || layerOpen()) return true;
    focusPageHeading(page);
    return true;
  };
  if (settle()) return;
  titleDocument(page);
  // The heading of a page (or of its first tab) may come with code that is
  // still loading: it takes the focus when it is drawn, if nothing else has.
  if (typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver(() => {
    if (page !== topPage() || settle()) {
      observer.disconnect();
      if (waiting === observer) waiting = null;
    }
  });
  observer.observe(page, { childList: true, subtree: true });
  waiting = observer;
}

let waiting: MutationObserver | null = null;
