// The parts of the Home tab that come in right after its first paint: the
// rows of recent projects and designs, the empty state, the pull to refresh
// and the account logo. Home is the first screen, and these weigh more on
// its script than its header and figures do.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import type { Design } from '../../../model/design';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { ProjectAddRoute, ProjectEditRoute, ProjectRoute } from '../../../route/routes';
import { accountLogo } from '../../../util/account_logo';
import { designUrl } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { ImageAtom } from '../../atom/image_atom';
import { RefreshAreaAtom } from '../../atom/refresh_area_atom';
import { EmptyProjectMolecule } from '../../molecule/empty_project_molecule';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';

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

export function openWizard(designCode?: string): void {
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
  const step = CARD_WIDTH + CARD_GAP;
  // The range of cards to draw, from where the row is scrolled to and how wide it is.
  const rangeOf = (left: number, width: number): { first: number; last: number } => ({
    first: Math.max(0, Math.floor(left / step) - ROW_OVERSCAN),
    last: Math.ceil((left + width) / step) + ROW_OVERSCAN,
  });
  const [view, setView] = useState(() => rangeOf(0, ROW_FALLBACK_WIDTH));
  const measure = (el: HTMLDivElement): void => {
    const next = rangeOf(el.scrollLeft, el.clientWidth || ROW_FALLBACK_WIDTH);
    // A scroll or a size that keeps the same cards in range draws nothing anew.
    setView((v) => (v.first === next.first && v.last === next.last ? v : next));
  };
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured from the observer's first report, which comes after the frame's
    // own layout: reading the row's size here would lay out the whole page in
    // the middle of the commit, and again after the rest of it. Until then the
    // range drawn is the one for the assumed width, which covers every row
    // narrower than five cards.
    if (typeof ResizeObserver === 'undefined') {
      measure(el);
      return;
    }
    const observer = new ResizeObserver(() => measure(el));
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured once per row; the observer keeps it up to date
  }, []);
  const first = view.first;
  const end = Math.min(count, view.last);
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

/** The rows of recent projects and designs, or the empty state while there is no project. */
export const HomeLists = observer(function HomeLists(): ReactElement {
  const s = useS();
  const { projectService, designService } = useStores();
  const projects = projectService.list;
  const designs = designService.list;
  if (projects.length === 0) return <EmptyProjectMolecule title={s.home_project_empty} isCreatable />;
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

/** The account's logo, round; the placeholder picture when it has none. */
export const AccountLogo = observer(function AccountLogo({ account, size }: { account: Account | null; size: number }): ReactElement {
  return <ImageAtom url={accountLogo(account?.logo?.url)} width={size} height={size} borderRadius={size / 2} fit="cover" alt="" testId="home-account-logo" />;
});

export { RefreshAreaAtom as HomeRefreshArea };
