/*
 * Draws two rows of tabs over a `TabController`: a sideways-scrolling step bar for a wizard and a
 * boxed switch whose tabs share the width. Both are observers that read the controller's index
 * while drawing, so a tap just calls `animateTo` and the new selection comes back through the
 * redraw. Neither keeps a selected index of its own, so a pager moved by the same controller stays
 * in step with the row. `TabBarAtom` offers both as static functions that return elements.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import type { MenuModel } from '../menu_model';
import { Palette, TextStyleAtom, TextTone } from '../theme';
import { colorCss, type Color } from './support/insets';
import { useDefaultTabController, type TabController } from './support/tab_controller';
import { SvgPicture } from './svg_picture';
import './support/kit_css';

export interface StepBarProps {
  controller: TabController;
  /**
   * A zero-based index, compared directly with tab positions: at 1, tabs 0 and 1 are open and tab
   * 2 onwards is dimmed.
   */
  reachedStep: number;
  items: readonly MenuModel[];
  dividerColor?: Color;
}

/**
 * The wizard's step bar. Steps past `reachedStep` are dimmed, and tapping one
 * shows `reachedStep` instead: the user cannot skip ahead.
 */
export const StepTabBar = observer(function StepTabBar({ controller, reachedStep, items, dividerColor = 0xffe0dfdf }: StepBarProps): ReactElement {
  const current = controller.index;
  const bar = useRef<HTMLDivElement | null>(null);
  // The current step is always wholly in view: the bar scrolls sideways to it
  // (only the bar: the page around it does not move).
  useEffect(() => {
    const el = bar.current;
    // Tabs are found by position, so the buttons must stay in the order of `items`. An index
    // without a tab gives undefined, and the effect then leaves the scroll alone.
    const tab = el?.querySelectorAll<HTMLElement>('[role="tab"]')[current];
    if (!el || !tab) return;
    // Screen positions move as the bar scrolls, so the tab is converted to a position within the
    // scrolled content. With the bar at 20, scrolled by 100, and the tab at 300, left is 300 - 20
    // + 100 = 380. A tab 80 wide ends at 460; a bar 300 wide shows 100 to 400, so it scrolls to
    // 160, just enough.
    const left = tab.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
    const right = left + tab.getBoundingClientRect().width;
    if (left < el.scrollLeft) el.scrollLeft = left;
    else if (right > el.scrollLeft + el.clientWidth) el.scrollLeft = right - el.clientWidth;
  }, [current]);
  const onTap = (i: number) => {
    // The move comes first and the check reads the index it produced, so this relies on
    // `animateTo` changing the index at once. With `reachedStep` 1, a tap on tab 3 goes to 3 and
    // then back to 1; a tap on tab 0 stays there.
    controller.animateTo(i);
    if (controller.index > reachedStep) controller.animateTo(reachedStep);
  };
  return (
    // Never squeezed by the page's content below it (a short screen held sideways).
    <div ref={bar} role="tablist" className="zv-scroll-x" style={{ borderBottom: `1px solid ${colorCss(dividerColor)}`, display: 'flex', flex: 'none' }}>
      <div style={{ display: 'flex', padding: '0 10px', flex: 'none' }}>
        {items.map((item, i) => {
          const selected = i === current;
          const picture = selected ? item.activeIcon : item.icon;
          // True when either icon is given, while `picture` is the one for the present state. An
          // item with just an `activeIcon` therefore shows no picture until it is selected.
          const hasPicture = item.icon != null || item.activeIcon != null;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className="zv-reset zv-tap"
              onClick={() => onTap(i)}
              style={{ padding: '8px 10px', flex: 'none', ['--zv-ripple' as string]: Palette.primary }}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', position: 'relative', paddingBottom: 0 }}>
                {/* A step not yet reached is dimmed in its picture; its label stays readable. */}
                {hasPicture && picture ? <span style={{ display: 'inline-flex', opacity: i > reachedStep ? 0.5 : 1 }}><SvgPicture asset={picture} width={20} height={20} /></span> : null}
                <span style={{ width: 8, flex: 'none' }} />
                <span data-testid="step-label" style={selected ? TextStyleAtom.subtitle2Primary : { ...TextStyleAtom.body2, color: i > reachedStep ? TextTone.grey : Palette.text }}>{item.label ?? ''}</span>
                {selected && <span data-testid="step-indicator" style={{ position: 'absolute', left: 0, right: 0, bottom: -8, height: 1, background: Palette.accent }} />}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

export interface RegularTabBarProps {
  items: readonly MenuModel[];
  controller?: TabController | null;
}

/** A boxed switch between two or more lists; the tabs share the width. */
export const RegularTabBar = observer(function RegularTabBar({ items, controller }: RegularTabBarProps): ReactElement {
  const fallback = useDefaultTabController();
  // An explicit controller wins; null and undefined both fall back to the enclosing one. The hook
  // above runs in either case, since React needs the same hooks in each drawing. With neither
  // controller, tab 0 is drawn as selected and taps do nothing.
  const c = controller ?? fallback;
  const current = c?.index ?? 0;
  return (
    <div style={{ margin: '25px 20px', background: Palette.paleBlue, border: `1px solid ${Palette.disabledFill}`, borderRadius: 8, flex: 'none' }}>
      <div role="tablist" style={{ display: 'flex', padding: '10px 12px' }}>
        {items.map((item, i) => {
          const selected = i === current;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className="zv-reset zv-tap"
              onClick={() => c?.animateTo(i)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                padding: '6px 8px',
                borderRadius: 6,
                textAlign: 'center',
                background: selected ? Palette.primary : 'transparent',
                transition: 'background 200ms ease',
                ['--zv-ripple' as string]: Palette.primary,
              }}
            >
              <span style={selected ? TextStyleAtom.subtitle2White : { ...TextStyleAtom.subtitle2, color: TextTone.grey }}>{item.label ?? ''}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

export class TabBarAtom {
  private constructor() {}
  static step(controller: TabController, reachedStep: number, items: readonly MenuModel[], options: { dividerColor?: Color } = {}): ReactElement {
    // An absent `dividerColor` is passed on as undefined, which still picks up the default in
    // `StepTabBar`.
    return <StepTabBar controller={controller} reachedStep={reachedStep} items={items} dividerColor={options.dividerColor} />;
  }
  static regular(items: readonly MenuModel[], options: { controller?: TabController | null } = {}): ReactElement {
    return <RegularTabBar items={items} controller={options.controller} />;
  }
}
