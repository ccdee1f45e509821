// Picks one of the account's projects (or starts a new one) for the caller,
// which gets the choice through its callback.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { ProjectAddRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ProjectTypeAtom } from '../../atom/selection_atoms';
import { SvgPicture } from '../../atom/svg_picture';
import { useTextController } from '../../atom/support/text_controller';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { EmptyProjectMolecule } from '../../molecule/empty_project_molecule';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { ProjectSearchField, SelectionMark, searchProjects } from './project_parts';

/**
 * Lists the projects held by the project store as a radio group and keeps the tapped one in local
 * state until the bottom button confirms it. The search text narrows both the rows and the count
 * in the header, but it never touches the selection, so a chosen project stays chosen while the
 * search hides its row. Confirming hands the stored project to `onTap` and then closes the page;
 * until something is selected the button has no action.
 */
export interface ProjectSelectPageProps {
  projectCode?: string;
  onTap?: (project: Project) => void;
}

/**
 * Holds no state of its own: the mark and `aria-checked` both come from `selected`, so the parent
 * decides which row is on. The `aria-label` replaces the button's content as its accessible name,
 * which leaves the kind and the batch count as visual details only. The batch count is drawn just
 * for kind 'R'.
 */
const ProjectRow = observer(function ProjectRow({ project, selected, onTap }: { project: Project; selected: boolean; onTap: () => void }): ReactElement {
  const s = useS();
  return (
    <div style={{ paddingBottom: 12 }}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        aria-label={project.name}
        className="zv-reset zv-tap"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', textAlign: 'start' }}
      >
        <SelectionMark selected={selected} />
        <span style={{ flex: '1 1 auto', minWidth: 0, border: `1px solid ${Palette.disabledFill}`, borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...TextStyleAtom.subtitle2, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{project.name}</span>
            <ProjectTypeAtom kind={project.kind} />
          </span>
          {project.kind === 'R' && <span style={TextStyleAtom.captionAccent}>{s.project_batches(project.totalBatch)}</span>}
        </span>
      </button>
    </div>
  );
});

export const ProjectSelectPage = observer(function ProjectSelectPage({ projectCode, onTap }: ProjectSelectPageProps): ReactElement {
  const s = useS();
  const { projectService } = useStores();
  const search = useTextController('');
  // The initialiser runs on the first render only, so a later change of `projectCode` or of the
  // store's list does not move the selection. A missing or empty code, or one that no project in
  // the list has, starts with null and therefore with the bottom button disabled.
  const [selected, setSelected] = useState<Project | null>(() => (projectCode ? (projectService.list.find((p) => p.code === projectCode) ?? null) : null));
  // Needed here for the header's count, while the frame asks for its rows through `items` below.
  // Both calls must keep the same arguments, or the count and the rows disagree: with five
  // projects of which two match, the header says 2 and two rows follow.
  const shown = searchProjects(projectService.list, search.text);

  const header = (
    <div style={{ padding: '16px 16px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={TextStyleAtom.body2DarkGrey}>{s.event_project_desc}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        <span style={TextStyleAtom.subtitle2}>{s.event_project_count(shown.length)}</span>
        <SvgPicture asset="assets/icons/ic_info.svg" width={16} height={16} />
        <span style={{ flex: '1 1 auto' }} />
        {ButtonAtom.link(s.project_new_cta, {
          icon: Glyph.add,
          // Nothing waits for the pushed page or reads a result from it, so returning from it
          // leaves `selected` as it was; a project added there has to be tapped like any other.
          onTap: () => void appRouter().push(new ProjectAddRoute({ isRecurring: false })),
        })}
      </div>
      <ProjectSearchField controller={search} />
    </div>
  );

  // Rows are compared with the selection by `code` and not by object identity, so the mark
  // survives if the store swaps a project for another object with the same code. The selection
  // itself still holds the object that was tapped.
  return (
    <ListPageFrame<Project>
      testId="page-ProjectSelect"
      title={s.event_project_title}
      // The project store holds the list already: nothing loads, nothing to pull.
      load={() => Promise.resolve()}
      initialLoad={false}
      pullable={false}
      // The explanation, the count and the search scroll with the projects, one column above the bottom button.
      scrollingHeader={header}
      items={() => searchProjects(projectService.list, search.text)}
      estimateSize={72}
      listTestId="project-select-list"
      listRole="radiogroup"
      listLabel={s.event_project_title}
      renderItem={(p) => (
        <div style={{ padding: '0 16px' }}>
          <ProjectRow project={p} selected={selected !== null && selected.code === p.code} onTap={() => setSelected(p)} />
        </div>
      )}
      empty={<EmptyProjectMolecule title={s.project_empty_title} text={s.project_empty_desc} isCreatable={false} />}
      footer={ButtonBottomMolecule.one(
        selected
          ? () => {
              // The callback runs while this page is still on the router, and the page is closed
              // only afterwards. A caller that navigates inside `onTap` would therefore have its
              // own new page on top when the pop comes.
              onTap?.(selected);
              appRouter().popForced();
            }
          : null,
        s.event_cta_continue,
      )}
    />
  );
});
