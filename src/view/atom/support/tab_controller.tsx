import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';

/** Which of a row of tabs is current; owned by the host, shared by the bar and its pages. */
export class TabController {
  index: number;
  readonly length: number;

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Makes tab `i` current (clamped to the tabs there are). */
  animateTo(i: number): void {
    this.index = Math.min(Math.max(0, i), Math.max(0, this.length - 1));
  }
}

/** A controller kept for the life of the calling component. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [c] = useState(() => new TabController(length, initialIndex));
  return c;
}

const Ctx = createContext<TabController | null>(null);

/** Gives the tab bars and views inside it one shared controller. */
export function DefaultTabController({ length, initialIndex = 0, children }: { length: number; initialIndex?: number; children: ReactNode }): ReactElement {
  const c = useTabController(length, initialIndex);
  return <Ctx.Provider value={c}>{children}</Ctx.Provider>;
}

export function useDefaultTabController(): TabController | null {
  return useContext(Ctx);
}
