// The Home tab of the main screen: the active account's issuance figures, the
// recent projects and the designs, and the ways into the wizard, the editor,
// the notifications, the settings menu and the sign-in page. It holds nothing
// of its own and redraws from the stores.
//
// Home is the first screen: its script counts against the first screen's
// budget, so the settings menu comes in only when its button is tapped.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import type { Design } from '../../../model/design';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { LoginRoute, NotificationRoute, ProjectAddRoute, ProjectEditRoute, ProjectRoute } from '../../../route/routes';
import { useScreenContext, type ScreenContext } from '../../../route/router_view';
import { accountLogo } from '../../../util/account_logo';
import { designUrl } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { RefreshAreaAtom } from '../../atom/refresh_area_atom';
import { showError } from '../../atom/snack_bar_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { EmptyProjectMolecule } from '../../molecule/empty_project_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

const CARD_WIDTH = 200;
const CARD_GAP = 12;
/** Cards drawn beyond each edge of the visible part of a row. */
const ROW_OVERSCAN = 3;
/** The width assumed for a row that is not laid out (a hidden tab, tests). */
const ROW_FALLBACK_WIDTH = 360;
const PREVIEW_BORDER = '1px solid #E0DFDF';

/** The preview address of a design; a reference no media provider serves shows the image box's empty state. */
function previewOf(design: Design | undefined): string {
  if (!design) return '';
  try {
    return designUrl(design.preview);
  } catch {
    return '';
  }
}

function openWizard(designCode?: string): void {
  void appRouter().push(new ProjectAddRoute({ designCode, isRecurring: false }));
}

/** Switches the main screen to its Projects tab; nothing is pushed. */
function showProjectsTab(): void {
  const tabs = appRouter().topPage?.tabs;
  const name = new ProjectRoute().routeName;
  const index = tabs?.routes.findIndex((r) => r.routeName === name) ?? -1;
  if (tabs && index >= 0) tabs.setActiveIndex(index);
}

/**
 * One horizontally scrolling row of equal-width cards. Only the cards in view
 * (and a few beyond) are drawn, so a long list of projects or designs costs
 * no more than a short one.
 */
function CardRow({ count, renderItem, testId }: { count: number; renderItem: (index: number) => ReactNode; testId: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ left: 0, width: ROW_FALLBACK_WIDTH });
  const measure = (el: HTMLDivElement): void => setView({ left: el.scrollLeft, width: el.clientWidth || ROW_FALLBACK_WIDTH });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    measure(el);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure(el));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const step = CARD_WIDTH + CARD_GAP;
  const first = Math.max(0, Math.floor(view.left / step) - ROW_OVERSCAN);
  const end = Math.min(count, Math.ceil((view.left + view.width) / step) + ROW_OVERSCAN);
  const items: ReactElement[] = [];
  for (let i = first; i < end; i++) {
    items.push(
      <div key={i} role="listitem" style={{ flex: 'none', width: CARD_WIDTH }}>
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={ref} data-testid={testId} onScroll={(e) => measure(e.currentTarget)} style={{ overflowX: 'auto', overflowY: 'hidden', margin: '0 -16px', padding: '0 16px 4px' }}>
      <div role="list" style={{ display: 'flex', gap: CARD_GAP, boxSizing: 'border-box', width: Math.max(0, count * step - CARD_GAP), paddingLeft: first * step }}>
        {items}
      </div>
    </div>
  );
}

function Preview({ design }: { design: Design | undefined }): ReactElement {
  return (
    <div style={{ width: '100%', aspectRatio: '3508 / 2480' }}>
      <ImageAtom url={previewOf(design)} width="100%" height="100%" fit="cover" border={PREVIEW_BORDER} borderRadius={4} alt="" testId="home-preview" />
    </div>
  );
}

const ProjectCard = observer(function ProjectCard({ project, designs }: { project: Project; designs: readonly Design[] }): ReactElement {
  const design = project.designCode ? designs.find((d) => d.code === project.designCode) : undefined;
  return ButtonAtom.container(
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Preview design={design} />
      <span style={{ ...TextStyleAtom.subtitle2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{project.name}</span>
    </div>,
    { borderRadius: 4, onTap: () => void appRouter().push(new ProjectEditRoute({ project })), testId: 'home-project-card' },
  );
});

const DesignCard = observer(function DesignCard({ design }: { design: Design }): ReactElement {
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      aria-label={design.name}
      data-testid="home-design-card"
      onClick={() => openWizard(design.code ?? undefined)}
      style={{ display: 'block', width: '100%', padding: 0, borderRadius: 4 }}
    >
      <Preview design={design} />
    </button>
  );
});

function StatCard({ label, value, note, asset, testId }: { label: string; value: number; note?: string; asset: string; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ background: Palette.lightBlue, borderRadius: 8, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
      <span style={TextStyleAtom.body2}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 'auto' }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <span data-testid={`${testId}-value`} style={TextStyleAtom.headline5Primary}>
            {String(value)}
          </span>
          {note != null && <span style={{ ...TextStyleAtom.captionDarkGrey, marginLeft: 6 }}>{note}</span>}
        </span>
        <SvgPicture asset={asset} width={36} height={36} />
      </div>
    </div>
  );
}

const Summary = observer(function Summary(): ReactElement {
  const s = useS();
  const stats = useStores().config.stats;
  return (
    <section aria-labelledby="home-report" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 id="home-report" style={{ ...TextStyleAtom.headline6, margin: 0 }}>
        {s.home_report}
      </h2>
      <StatCard testId="home-issued" label={s.home_issued_certificate} value={stats.successfulJobs} note={s.home_issued_certificate_this_month} asset="assets/icons/ic_book.svg" />
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12 }}>
        <StatCard testId="home-active" label={s.home_active_project} value={stats.activeProjects} asset="assets/icons/ic_note.svg" />
        <StatCard testId="home-recipients" label={s.home_recipients} value={stats.recipients} asset="assets/icons/ic_people.svg" />
      </div>
    </section>
  );
});

function Heading({ id, title, cta, onTap }: { id: string; title: string; cta: string; onTap: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <h2 id={id} style={{ ...TextStyleAtom.subtitle1, margin: 0, flex: '1 1 auto', minWidth: 0 }}>
        {title}
      </h2>
      {ButtonAtom.link(cta, { onTap })}
    </div>
  );
}

const Lists = observer(function Lists(): ReactElement {
  const s = useS();
  const { projectService, designService } = useStores();
  const projects = projectService.list;
  const designs = designService.list;
  return (
    <>
      <section aria-labelledby="home-recent" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Heading id="home-recent" title={s.home_recent_project} cta={s.home_recent_project_cta} onTap={showProjectsTab} />
        <CardRow testId="home-projects" count={projects.length} renderItem={(i) => <ProjectCard project={projects[i]!} designs={designs} />} />
      </section>
      <section aria-labelledby="home-designs" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Heading id="home-designs" title={s.home_popular_design} cta={s.home_popular_design_cta} onTap={() => openWizard()} />
        <CardRow testId="home-designs" count={designs.length} renderItem={(i) => <DesignCard design={designs[i]!} />} />
      </section>
    </>
  );
});

const AccountButton = observer(function AccountButton({ screen }: { screen: ScreenContext }): ReactElement {
  const s = useS();
  const active = useStores().userAccountService.active;
  const opening = useRef(false);
  const open = (): void => {
    // A second tap while the menu's script is on its way opens nothing more.
    if (opening.current) return;
    opening.current = true;
    import('../../dialog/setting_dialog')
      .then((m) => m.settingDialog(screen))
      .catch(() => showError(screen, s.ERROR_NETWORK_REQUEST_FAILED))
      .finally(() => (opening.current = false));
  };
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      aria-label={s.account_title}
      data-testid="home-account"
      onClick={open}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: 4, borderRadius: 20, ['--zv-ripple' as string]: Palette.primary }}
    >
      <ImageAtom url={accountLogo(active?.logo?.url)} width={32} height={32} borderRadius={16} alt="" testId="home-account-logo" />
      <IconAtom glyph={Glyph.chevronDown} size={20} color={Palette.primary} />
    </button>
  );
});

const Header = observer(function Header({ screen }: { screen: ScreenContext }): ReactElement {
  const s = useS();
  const loggedIn = useStores().meService.loggedIn;
  return (
    <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 12, height: 56, padding: '0 16px', background: Palette.white }}>
      <SvgPicture asset="assets/icons/ic_zaverind.svg" width={40} height={40} />
      <div style={{ flex: '1 1 auto' }} />
      {loggedIn ? (
        <>
          {ButtonAtom.icon({
            child: <SvgPicture asset="assets/icons/ic_notification.svg" width={24} height={24} />,
            label: s.notification_title,
            onTap: () => void appRouter().push(new NotificationRoute()),
            testId: 'home-bell',
          })}
          <span aria-hidden style={{ width: 1, height: 24, background: Palette.borderGrey, flex: 'none' }} />
          <AccountButton screen={screen} />
        </>
      ) : (
        ButtonAtom.icon({ icon: Glyph.signIn, color: Palette.primary, label: s.login_title, onTap: () => void appRouter().push(new LoginRoute()), testId: 'home-sign-in' })
      )}
    </header>
  );
});

export const HomePage = observer(function HomePage(): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const { config, meService, projectService } = useStores();
  const hasProjects = projectService.list.length > 0;
  return (
    // Exactly the main screen's tab area, so the floating button keeps to its corner.
    <div data-testid="page-Home" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Palette.white }}>
      <Header screen={screen} />
      <RefreshAreaAtom testId="home-body" onRefresh={meService.loggedIn ? () => config.refresh() : null}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24, paddingBottom: hasProjects ? 72 : 0, flex: '1 1 auto' }}>
          <Summary />
          {hasProjects ? <Lists /> : <EmptyProjectMolecule title={s.home_project_empty} isCreatable />}
        </div>
      </RefreshAreaAtom>
      {hasProjects && (
        <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>{ButtonAtom.primary(s.project_cta_create, () => openWizard(), { icon: Glyph.add })}</div>
      )}
    </div>
  );
});
