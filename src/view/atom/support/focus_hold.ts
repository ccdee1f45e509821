// Modal layers (sheets, dialogs) keep the keyboard focus inside themselves
// while they are the topmost layer, and hand it back to where it was when
// they close. Only the topmost layer acts on Tab and Escape.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { canTakeFocus, focusPageHeading } from './page_focus';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

interface Hold {
  container: HTMLElement;
  onEscape: () => void;
}

const holds: Hold[] = [];

function topHold(): Hold | undefined {
  return holds[holds.length - 1];
}

/** The elements of `container` that Tab can reach, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.closest('[inert]')) return false;
    // Controls in a hidden part of the layer (display: none) are skipped.
    return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
  });
}

function onKeyDown(e: KeyboardEvent): void {
  const hold = topHold();
  // Listened to after the layer's own handlers: a menu that closes on Escape
  // marks the key as handled, and the layer stays.
  if (!hold || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    hold.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const list = tabbables(hold.container);
  const active = document.activeElement;
  if (list.length === 0) {
    e.preventDefault();
    hold.container.focus();
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const inside = active instanceof Node && hold.container.contains(active);
  if (e.shiftKey && (!inside || active === first || active === hold.container)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  const hold = topHold();
  if (!hold) return;
  const target = e.target;
  // Menus and tooltips draw in portals outside the layer; they belong to it.
  if (target instanceof Node && (hold.container.contains(target) || (target instanceof Element && target.closest('[data-floating-ui-portal]')))) return;
  hold.container.focus({ preventScroll: true });
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/**
 * Holds the focus inside `ref` while the calling layer is mounted: it moves
 * there on open, Tab and Shift+Tab cycle through the layer's controls, Escape
 * runs `onEscape` (when given), and on close the focus returns to the element
 * that had it before, or, when that is gone, to the page's heading.
 */
export function useFocusHold(ref: RefObject<HTMLElement | null>, onEscape: (() => void) | null): void {
  const escape = useRef(onEscape);
  // Read while the layer is first drawn: by the time its effects run, a field
  // inside it may already have taken the focus from the opener.
  const [opener] = useState(() => (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const container = ref.current;
    if (!container || typeof document === 'undefined') return;
    const before = opener;
    const hold: Hold = { container, onEscape: () => escape.current?.() };
    if (holds.length === 0) listen(true);
    holds.push(hold);
    if (!container.contains(document.activeElement)) container.focus({ preventScroll: true });
    return () => {
      const i = holds.indexOf(hold);
      if (i >= 0) holds.splice(i, 1);
      if (holds.length === 0) listen(false);
      const now = document.activeElement;
      // Focus that already went somewhere else on purpose stays there.
      const lost = !now || now === document.body || container.contains(now) || !now.isConnected;
      if (!lost || i !== holds.length) return;
      // The opener may have gone with the page or menu it was on: then the
      // layer beneath takes the focus, or else the page's heading.
      if (canTakeFocus(before)) before.focus({ preventScroll: true });
      else if (holds.length > 0) topHold()?.container.focus({ preventScroll: true });
      else focusPageHeading();
    };
  }, [ref, opener]);
}
