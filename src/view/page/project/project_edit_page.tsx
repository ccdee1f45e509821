// The project editor: a copy of a stored project edited tab by tab. "Save
// Changes" shows while the copy differs from the store's project (or its
// metadata from the loaded baseline); leaving with changes asks first.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { MenuModel } from '../../menu_model';
import { useOnDispose } from '../../use_on_dispose';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTabController } from '../../atom/support/tab_controller';
import { TabBarAtom } from '../../atom/tab_bar_atom';
import { TabBarView } from '../../atom/tab_bar_view';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { useEditCopy } from '../../edit_copy';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette } from '../../theme';
import { BatchMolecule } from '../batch/batch_molecule';
import { DetailMolecule } from './detail_molecule';
import { loadMetadata, RemoveTitle } from './project_parts';
import { DesignTab, MetadataStep, RecipientStep } from './project_steps';

export interface ProjectEditPageProps {
  project: Project;
}

interface EditorTab {
  key: string;
  label: string;
  icon: string;
  content: ReactElement;
}

/** The tab bar and tab screens for one kind; a new kind builds them anew. */
const EditorTabs = observer(function EditorTabs({ tabs }: { tabs: readonly EditorTab[] }): ReactElement {
  const controller = useTabController(tabs.length);
  const items = tabs.map((t) => new MenuModel({ label: t.label, icon: `assets/icons/ic_${t.icon}_off.svg`, activeIcon: `assets/icons/ic_${t.icon}_on.svg` }));
  return (
    <>
      {TabBarAtom.step(controller, tabs.length - 1, items)}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <TabBarView controller={controller} swipeable={false} testId="editor-tabs">
          {tabs.map((t) => (
            <div key={t.key} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              {t.content}
            </div>
          ))}
        </TabBarView>
      </div>
    </>
  );
});

export const ProjectEditPage = observer(function ProjectEditPage({ project }: ProjectEditPageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const { projectService, config } = useStores();
  const code = project.code ?? '';
  const stored = (): Project => projectService.list.find((p) => p.code === code) ?? project;
  const edit = useEditCopy<Project>({
    record: project,
    stored,
    alsoChanged: () => projectService.hasDifferencesMeta(),
    write: (copy) => projectService.update(copy),
  });
  const copy = edit.copy;
  // What the copy was made from, to tell the user's edits from the service's.
  const baseline = useRef<Project>(project);
  const busy = useRef(false);

  const reload = async (force: boolean): Promise<void> => {
    let answer: Project;
    try {
      answer = await projectService.fetchOne(code);
    } catch {
      return;
    }
    if (!screen.mounted) return;
    const current = latestCopy.current;
    // The opening reload keeps whatever the user typed while it ran.
    if (!force && (current.diff(baseline.current).size > 0 || projectService.hasDifferencesMeta())) return;
    baseline.current = answer;
    edit.replace(answer.clone({ kind: current.kind }));
    loadMetadata(projectService, answer.batches[0]);
  };
  const latestCopy = useRef(copy);
  latestCopy.current = copy;
  const refresh = (): Promise<void> => reload(true);

  // Filled before the steps are first drawn.
  useState(() => loadMetadata(projectService, project.batches[0]));
  // Once, when the editor opens: showing again after a page on top closes
  // must not reload over the edits.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void reload(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnDispose(() => {
    projectService.savedMetadata = [];
    projectService.metadata = [];
  });

  const savable = copy.designCode != null && copy.designCode !== '' && copy.name !== '';
  const save = (): void => {
    if (busy.current) return;
    busy.current = true;
    void edit.save({
      error: () => {
        busy.current = false;
      },
      success: () => {
        SnackBarAtom.green(screen, s.project_saved, Glyph.tick);
        appRouter().popForced();
        projectService.fetchOne(code).catch(() => undefined);
      },
    });
  };

  const remove = (): void =>
    confirmationBs(
      screen,
      () =>
        void LoadingUtil.dialog(screen, () => projectService.delete(code), {
          success: () => {
            SnackBarAtom.green(screen, s.project_removed, Glyph.tick);
            appRouter().popForced();
            appRouter().popForced();
            config.refresh().catch(() => undefined);
          },
        }),
      s.project_cta_remove,
      { secondary: s.project_cta_cancel, titleWidget: <RemoveTitle key="title" text={s.project_remove_confirm} name={project.name} /> },
    );

  const first = copy.batches[0];
  const tabs: EditorTab[] = [{ key: 'summary', label: s.project_detail, icon: 'task', content: <DetailMolecule project={copy} onRefresh={refresh} /> }];
  if (copy.kind === 'O' && first) {
    tabs.push(
      { key: 'recipients', label: s.recipient_count(copy.countRecipients()), icon: 'people', content: <RecipientStep projectCode={code} batch={first} onRefresh={refresh} /> },
      { key: 'metadata', label: s.project_metadata_count(projectService.metadata.length), icon: 'document_upload', content: <MetadataStep onRefresh={refresh} /> },
    );
  }
  if (copy.kind === 'R') tabs.push({ key: 'batch', label: s.batch, icon: 'people', content: <BatchMolecule project={copy} onRefresh={refresh} /> });
  tabs.push({ key: 'design', label: s.design, icon: 'swatch', content: <DesignTab project={copy} /> });

  const body = (
    <>
      <EditorTabs key={`${copy.kind}:${tabs.length}`} tabs={tabs} />
      {edit.changed && ButtonBottomMolecule.one(savable ? save : null, s.project_cta_change)}
    </>
  );
  return (
    <ScaffoldAtom
      testId="page-ProjectEdit"
      title={project.name}
      onBack={edit.leave}
      actions={[ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, onTap: remove, label: s.project_cta_remove, testId: 'project-remove' })]}
      body={body}
    />
  );
});
