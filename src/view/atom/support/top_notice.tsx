import { useSyncExternalStore, type ReactElement } from 'react';
import { emit, noticeOnScreen, setNotice, subscribe, type TopNoticeSpec } from './top_notice_state';
import './kit_css';

export { clearTopNotice, PRESS_MS, SLIDE_IN_MS, SLIDE_OUT_MS, removeNotice, type ActiveNotice, type NoticeDismissal, type TopNoticeSpec } from './top_notice_state';

/** Shows a notice at the top of the screen, replacing the one on screen at once. */
export function showTopNotice(spec: TopNoticeSpec): number {
  void preloadNoticeView();
  return setNotice(spec);
}

/** The notice on screen, if any (for checks outside React). */
export function currentTopNotice(): Readonly<TopNoticeSpec> | null {
  return noticeOnScreen();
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
  const n = useSyncExternalStore(subscribe, noticeOnScreen, () => null);
  const View = useSyncExternalStore(subscribe, () => view, () => null);
  if (!n) return null;
  if (!View) {
    void preloadNoticeView();
    return null;
  }
  return <View key={n.id} notice={n} />;
}
