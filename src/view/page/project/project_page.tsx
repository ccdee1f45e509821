// The Projects tab of the main screen: the one-off and the recurring projects
// side by side, each with its search; a card opens the editor, the floating
// button the wizard for the kind in view.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Design } from '../../../model/design';
import type { Project } from '../../../model/project';
import { whenIdle } from '../../../platform/first_screen';
import { appRouter } from '../../../route/app_router';
import { preloadPages } from '../../../route/declare_route';
import { ProjectAddRoute, ProjectEditRoute } from '../../../route/routes';
import { designUrl } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { preloadPictures, SvgPicture } from '../../atom/svg_picture';
import { useTextController } from '../../atom/support/text_controller';
import { VirtualListAtom } from '../../atom/virtual_list_atom';
import { EmptyProjectMolecule } from '../../molecule/empty_project_molecule';
import { TabsPageFrame } from '../../molecule/tabs_page_frame';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { ProjectSearchField } from './project_parts';
import PullToRefresh from 'react-simple-pull-to-refresh';

export type ListKind = 'O' | 'R';

const INFO_PICTURE = 'assets/icons/ic_info.svg';

/**
 * The tab's pictures come with its code, fetched when the main screen is
 * idle: each vector picture is built into a document of its own when it
 * arrives, which would otherwise stand between the first visit's drawing and
 * its paint.
 */
export function pageReady(): Promise<void> {
  preloadPictures([INFO_PICTURE]);
  return Promise.resolve();
}

/** The preview of a project's design, when the design store holds it. */
export function previewUrl(designs: readonly Design[], code: string | null): string {
  const design = code ? designs.find((d) => d.code === code) : undefined;
  if (!design) return '';
  try {
    return designUrl(design.preview);
  } catch {
    return '';
  }
}

export const ProjectCard = observer(function ProjectCard({ project, designs }: { project: Project; designs: readonly Design[] }): ReactElement {
  const s = useS();
  const open = (): void => void appRouter().push(new ProjectEditRoute({ project }));
  return (
    <div style={{ paddingBottom: 16 }}>
      {ButtonAtom.container(
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...TextStyleAtom.subtitle1, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{project.name}</span>
            {project.kind === 'R' ? (
              <span data-testid="project-counter" style={TextStyleAtom.captionAccent}>
                {s.project_batches(project.totalBatch)}
              </span>
            ) : (
              <span data-testid="project-counter" style={{ ...TextStyleAtom.captionAccent, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <IconAtom glyph={Glyph.people} size={16} color={Palette.accent} />
                {String(project.total)}
              </span>
            )}
          </div>
          <div style={{ width: '100%', aspectRatio: '3508 / 2480' }}>
            <ImageAtom url={previewUrl(designs, project.designCode)} width="100%" height="100%" borderRadius={8} />
          </div>
          {(project.description ?? '') !== '' && (
            <span data-testid="project-description" style={{ ...TextStyleAtom.body2DarkGrey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {project.description}
            </span>
          )}
          {ButtonAtom.link(s.project_cta_view, { icon: Glyph.arrowRight, iconAlignment: 'end' })}
        </div>,
        { border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 16, color: 0xffffffff, onTap: open, testId: 'project-card' },
      )}
    </div>
  );
});

/** The projects of one kind, with the kind's explanation and a search. */
export const ProjectListMolecule = observer(function ProjectListMolecule({ type }: { type: ListKind }): ReactElement {
  const s = useS();
  const { projectService, designService, meService } = useStores();
  const search = useTextController('');
  // The cards follow the key in its own task, so the field and the narrowed
  // cards are painted in one frame. Drawn in a task of their own after the
  // key's frame, they waited for that frame and for the browser's own work
  // after an edit, and came later than drawn with the key; deferred to
  // React's low priority, their drawing was cut in slices with a frame
  // between each.
  const query = search.text;
  // Without a search, the kind's whole list, which needs no search texts: for
  // tens of thousands of projects making them is one long task, which the tab
  // built ahead in an idle moment after the first screen must not hold. They
  // are made in the idle moments once the list is shown, so that the first
  // key finds them made; a key before that makes what is missing.
  useEffect(() => projectService.makeSearchWhenIdle(type), [projectService, type]);
  // A card's tap opens the project's editor. Its code fetched at the tap, the
  // editor was drawn only once it came, at the low priority of a page that
  // had waited, in slices with a frame run between each (a batch of 20,000
  // jobs took a second at 4x). Fetched in an idle moment once the list is
  // shown (not while the tab is built hidden ahead), it is drawn in the tap's
  // own task.
  useEffect(() => whenIdle(() => void preloadPages([ProjectEditRoute.name]), { timeoutMs: 5000, fallbackMs: 20 }), []);
  const shown = query === '' ? (type === 'O' ? projectService.O : projectService.R) : projectService.searchIndex(type).find(query);
  const designs = designService.list;
  // The explanation and the search scroll with the cards, one column; with no card to show the empty state stands below them.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 16 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <SvgPicture asset={INFO_PICTURE} width={20} height={20} />
        <span style={TextStyleAtom.body2DarkGrey}>{type === 'O' ? s.project_o_tooltip : s.project_r_tooltip}</span>
      </div>
      <ProjectSearchField controller={search} />
      {shown.length === 0 && <EmptyProjectMolecule title={s.project_empty_title} text={s.project_empty_desc} isCreatable={false} />}
    </div>
  );
  const cards = (
    // Cards are tall: a couple beyond each edge keep scrolling smooth, and a first visit or a keystroke draws a screenful, not three.
    <VirtualListAtom count={shown.length} estimateSize={300} overscan={2} testId={`project-list-${type}`} header={header} style={{ padding: '0 20px', boxSizing: 'border-box' }} renderItem={(i) => <ProjectCard project={shown[i]!} designs={designs} />} />
  );
  return (
    <div data-testid={`project-tab-${type}`} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {meService.loggedIn ? (
          <PullToRefresh onRefresh={() => projectService.refresh().catch(() => undefined)} pullingContent="">
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{cards}</div>
          </PullToRefresh>
        ) : (
          cards
        )}
      </div>
    </div>
  );
});

export const ProjectPage = observer(function ProjectPage(): ReactElement {
  const s = useS();
  const tab = useRef(0);
  // Exactly the main screen's tab area (its nearest placed box), whatever the heights above resolve to.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
    <TabsPageFrame
      testId="page-Project"
      title={s.project_title}
      isBack={false}
      embedded
      swipeable
      onChange={(i) => (tab.current = i)}
      tabs={[
        { label: s.project_o, content: <ProjectListMolecule type="O" /> },
        { label: s.project_r, content: <ProjectListMolecule type="R" /> },
      ]}
      floatingActionButton={ButtonAtom.primary(
        s.project_cta_create,
        () => void appRouter().push(new ProjectAddRoute({ isRecurring: tab.current === 1 })),
        { icon: Glyph.add },
      )}
    />
    </div>
  );
});
