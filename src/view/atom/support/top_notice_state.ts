// The notice on screen and who listens for it, shared by the host and the
// lazily loaded notice view.
import type { ReactNode } from 'react';

/** How a notice can be closed early: a tap (then a slide-out) or an upward swipe (removed at once). */
export type NoticeDismissal = 'tap' | 'swipe';

export interface TopNoticeSpec {
  content: ReactNode;
  /** How long the notice stays, counted from the end of its slide-in. */
  displayMs: number;
  dismissal: NoticeDismissal;
  /** Outer margins of the notice. */
  margin: { left: number; right: number; top: number };
  testId?: string;
}

export interface ActiveNotice extends TopNoticeSpec {
  id: number;
}

export const SLIDE_IN_MS = 1200;
export const SLIDE_OUT_MS = 550;
export const PRESS_MS = 200;

let seq = 0;
let current: ActiveNotice | null = null;
const listeners = new Set<() => void>();

export function emit(): void {
  for (const l of [...listeners]) l();
}

/** Puts the notice on screen in place of any other; its id. */
export function setNotice(spec: TopNoticeSpec): number {
  current = { ...spec, id: ++seq };
  emit();
  return current.id;
}

export function removeNotice(id: number): void {
  if (current?.id === id) {
    current = null;
    emit();
  }
}

/** Removes whatever notice is on screen (sign-out, tests). */
export function clearTopNotice(): void {
  if (current) {
    current = null;
    emit();
  }
}

export function noticeOnScreen(): ActiveNotice | null {
  return current;
}

/** Also tells of the notice view arriving. */
export function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

