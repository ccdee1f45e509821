// The fixed menus of the app: the main screen's tabs, the design filter chips
// and the steps of the new-project wizard. Every call builds new rows, so a
// screen may mark its own copy without touching another screen's.
import { createElement, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { TextStyleAtom } from './theme';
import type { PageRouteInfo } from '../route/route_info';
import { HomeRoute, MeetingRoute, ProjectRoute, RecipientRoute } from '../route/routes';

export interface MenuModelInit {
  code?: string | null;
  icon?: string | null;
  activeIcon?: string | null;
  label?: string | null;
  labelWidget?: ReactNode;
  route?: PageRouteInfo | null;
  selected?: boolean | null;
  onTap?: (() => void) | null;
  actionLabel?: string | null;
  info?: ReactNode;
}

/** One entry of a tab bar, chip row, wizard or pop-up menu. */
export class MenuModel {
  code: string | null;
  icon: string | null;
  activeIcon: string | null;
  label: string | null;
  labelWidget: ReactNode;
  route: PageRouteInfo | null;
  selected: boolean | null;
  onTap: (() => void) | null;
  actionLabel: string | null;
  info: ReactNode;

  constructor(p: MenuModelInit = {}) {
    this.code = p.code ?? null;
    this.icon = p.icon ?? null;
    this.activeIcon = p.activeIcon ?? null;
    this.label = p.label ?? null;
    this.labelWidget = p.labelWidget ?? null;
    this.route = p.route ?? null;
    this.selected = p.selected ?? null;
    this.onTap = p.onTap ?? null;
    this.actionLabel = p.actionLabel ?? null;
    this.info = p.info ?? null;
  }

  toString(): string {
    return `MenuModel(code: ${this.code}, label: ${this.label}, route: ${this.route?.routeName ?? null}, selected: ${this.selected})`;
  }
}

const icons = (name: string): { icon: string; activeIcon: string } => ({
  icon: `assets/icons/ic_${name}_off.svg`,
  activeIcon: `assets/icons/ic_${name}_on.svg`,
});

/** The four tabs of the main screen, in bottom-bar order. */
export function getMainMenu(): MenuModel[] {
  const s = new S();
  return [
    new MenuModel({ label: s.home_title, ...icons('home'), route: new HomeRoute() }),
    new MenuModel({ label: s.project_title, ...icons('folder'), route: new ProjectRoute() }),
    new MenuModel({ label: s.recipient_title, ...icons('people'), route: new RecipientRoute() }),
    new MenuModel({ label: s.meeting_title, ...icons('video'), route: new MeetingRoute() }),
  ];
}

/** The design gallery's filter chips; the first one is marked. */
export function getFilterDesign(): MenuModel[] {
  const s = new S();
  return [
    new MenuModel({ label: s.design_filter_all, code: null, selected: true }),
    new MenuModel({ label: s.design_filter_formal, code: 'F' }),
    new MenuModel({ label: s.design_filter_playful, code: 'P' }),
  ];
}

/** The five steps of the new-project wizard, in step order. */
export function getProjectAddMenu(): MenuModel[] {
  const s = new S();
  const span = (text: string, style: object, key: number): ReactNode => createElement('span', { key, style }, text);
  const info = createElement(
    'p',
    { style: { margin: 0 } },
    span(s.recipient_web_form_info1, TextStyleAtom.body2DarkGrey, 1),
    span(s.recipient_web_form_info2, TextStyleAtom.body2, 2),
    span(s.recipient_web_form_info3, TextStyleAtom.body2DarkGrey, 3),
    span(s.recipient_web_form_info4, TextStyleAtom.body2, 4),
    span(s.recipient_web_form_info5, TextStyleAtom.body2DarkGrey, 5),
  );
  return [
    new MenuModel({ label: s.design_pick_tab, ...icons('swatch') }),
    new MenuModel({ label: s.design_customize_tab, ...icons('brush'), actionLabel: s.project_cta_continue }),
    new MenuModel({ label: s.project_recipient_add, ...icons('people'), actionLabel: s.project_cta_continue, info }),
    new MenuModel({ label: s.project_add_metadata, ...icons('document_upload'), actionLabel: s.project_cta_continue }),
    new MenuModel({ label: s.project_detail, ...icons('task'), actionLabel: s.project_cta_save }),
  ];
}
