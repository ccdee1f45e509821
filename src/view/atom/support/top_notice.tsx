import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import './kit_css';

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

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Shows a notice at the top of the screen, replacing the one on screen at once. */
export function showTopNotice(spec: TopNoticeSpec): number {
  void preloadNoticeView();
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

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The notice on screen, if any (for checks outside React). */
export function currentTopNotice(): Readonly<TopNoticeSpec> | null {
  return current;
}

// The animation library is large and no first screen shows a notice, so the
// notice's view is loaded when the first notice is asked for (or preloaded).
type View = typeof import('./top_notice_view').NoticeView;
let view: View | null = null;
let viewLoading: Promise<void> | null = null;

export function preloadNoticeView(): Promise<void> {
  viewLoading ??= import('./top_notice_view').then((m) => {
    view = m.NoticeView;
    emit();
  });
  return viewLoading;
}

/** Where top notices appear; mounted once by the app root. */
export function NoticeHost(): ReactElement | null {
  const n = useSyncExternalStore(subscribe, () => current, () => null);
  const View = useSyncExternalStore(subscribe, () => view, () => null);
  if (!n) return null;
  if (!View) {
    void preloadNoticeView();
    return null;
  }
  return <View key={n.id} notice={n} />;
}
