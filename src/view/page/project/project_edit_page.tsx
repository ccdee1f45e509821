// The project editor: a copy of a stored project edited tab by tab. "Save
// Changes" shows while the copy differs from what it was made from (or its
// metadata from the loaded entries); leaving with changes asks first.
//
// The copy and the metadata draft are the page's own for its whole life; the
// tabs and the pages, dialogs and sheets opened from them edit those very
// objects. The opening reload takes the service's answer only while nothing
// was edited and nothing is open over the editor; otherwise the answer is
// left to the store, and the save puts the person's changes onto the record
// as the service holds it by then.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { MetadataDraft } from '../../../service/metadata_draft';
import { useS } from '../../../generated/l10n';
import { MenuModel } from '../../menu_model';
import type { Project } from '../../../model/project';
import { whenIdle } from '../../../platform/first_screen';
import { appRouter } from '../../../route/app_router';
import { useRouteEntry, useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { preloadPictures } from '../../atom/svg_picture';
import { useTabController } from '../../atom/support/tab_controller';
import { TabBarAtom } from '../../atom/tab_bar_atom';
import { TabBarView } from '../../atom/tab_bar_view';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { useEditCopy } from '../../edit_copy';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette } from '../../theme';
import { BatchMolecule } from './batch_molecule';
import { DetailMolecule } from './detail_molecule';
import { RemoveTitle } from './project_parts';
import { DesignTab, MetadataStep, RecipientStep } from './project_steps';

export interface ProjectEditPageProps {
  project: Project;
}

interface EditorTab {
  key: string;
  label: string;
  icon: EditorIcon;
  content: ReactElement;
}

const EDITOR_ICONS = ['task', 'people', 'document_upload', 'swatch'] as const;
type EditorIcon = (typeof EDITOR_ICONS)[number];
const iconAsset = (icon: EditorIcon, on: boolean): string => `assets/icons/ic_${icon}_${on ? 'on' : 'off'}.svg`;

/**
 * The tab bar's pictures come with the editor's code: each vector picture is
 * built into a document of its own when it arrives, a task each between the
 * editor's drawing and its first paint when fetched with that drawing.
 */
export function pageReady(): Promise<void> {
  preloadPictures(EDITOR_ICONS.flatMap((icon) => [iconAsset(icon, false), iconAsset(icon, true)]));
  return Promise.resolve();
}

/**
 * The tab bar and tab screens for one kind; a new kind builds them anew.
 * The editor opens on its first tab; the others are built one per idle
 * moment after it is drawn (or when chosen, if that comes first), then kept:
 * built with the first drawing, a batch of 20,000 jobs had its job list
 * measured and laid out out of view before the editor could be painted.
 */
const EditorTabs = observer(function EditorTabs({ tabs }: { tabs: readonly EditorTab[] }): ReactElement {
  const controller = useTabController(tabs.length);
  const items = tabs.map((t) => new MenuModel({ label: t.label, icon: iconAsset(t.icon, false), activeIcon: iconAsset(t.icon, true) }));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  // A tab chosen before its idle moment is built in the drawing that shows it.
  if (!built.has(controller.index)) setBuilt(new Set([...built, controller.index]));
  const next = tabs.findIndex((_, i) => !built.has(i));
  useEffect(() => {
    if (next < 0) return;
    return whenIdle(() => setBuilt((b) => new Set([...b, next])), { timeoutMs: 2000, fallbackMs: 50 });
  }, [next]);
  return (
    <>
      {TabBarAtom.step(controller, tabs.length - 1, items)}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <TabBarView controller={controller} swipeable={false} testId="editor-tabs">
          {tabs.map((t, i) => (
            <div key={t.key} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              {built.has(i) && t.content}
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
  const entry = useRouteEntry();
  const { projectService, config } = useStores();
  const code = project.code ?? '';
  // What the copy was made from: the route's project, then each answer taken in.
  const [baseline, setBaseline] = useState<Project>(() => project.clone());
  const [metadata] = useState(() => MetadataDraft.of(project.batches[0]));
  const edit = useEditCopy<Project>({
    record: project,
    stored: () => baseline,
    alsoChanged: () => metadata.changed,
    write: (copy) => projectService.update(copy, { baseline, metadata }),
  });
  const copy = edit.copy;
  const latest = useRef({ edit, baseline });
  latest.current = { edit, baseline };

  /** Nothing (no page, sheet, dialog or overlay) stands over the editor. */
  const onTop = (): boolean => !entry || appRouter().top === entry;

  const take = (answer: Project, kind: string): void => {
    setBaseline(answer.clone());
    latest.current.edit.replace(answer.clone({ kind }));
    metadata.load(answer.batches[0]?.metadata ?? []);
  };

  // `force`: a pull the person made on the editor, which starts over from the
  // service's copy except for a kind chosen on the summary tab.
  const reload = async (force: boolean): Promise<void> => {
    let answer: Project;
    try {
      answer = await projectService.fetchOne(code);
    } catch {
      return;
    }
    if (!screen.mounted) return;
    const { edit: now } = latest.current;
    if (!force && (now.unsaved() || !onTop())) return;
    take(answer, now.copy.kind);
  };
  const refresh = (): Promise<void> => reload(true);

  /**
   * After a batch page saved or removed a batch: the batches follow the
   * service in the copy and in its baseline alike, so nothing else the person
   * changed here is touched and the batches do not count as a change.
   */
  const followBatches = async (): Promise<void> => {
    let answer: Project;
    try {
      answer = await projectService.fetchOne(code);
    } catch {
      return;
    }
    if (!screen.mounted) return;
    const { edit: now, baseline: before } = latest.current;
    now.copy.batches.replace(answer.batches.map((b) => b.clone()));
    before.batches.replace(answer.batches.map((b) => b.clone()));
  };

  // Once, when the editor opens: showing again after a page on top closes
  // must not reload over the edits.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void reload(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const savable = copy.designCode != null && copy.designCode !== '' && copy.name !== '';
  const save = (): void =>
    void edit.save({
      success: () => {
        SnackBarAtom.green(screen, s.project_saved, Glyph.tick);
        appRouter().popForced();
        projectService.fetchOne(code).catch(() => undefined);
      },
    });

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
  const tabs: EditorTab[] = [
    { key: 'summary', label: s.project_detail, icon: 'task', content: <DetailMolecule project={copy} metadataCount={metadata.pending.length} onRefresh={refresh} /> },
  ];
  if (copy.kind === 'O' && first) {
    tabs.push(
      { key: 'recipients', label: s.recipient_count(copy.countRecipients()), icon: 'people', content: <RecipientStep projectCode={code} batch={first} onRefresh={refresh} /> },
      { key: 'metadata', label: s.project_metadata_count(metadata.pending.length), icon: 'document_upload', content: <MetadataStep metadata={metadata} onRefresh={refresh} /> },
    );
  }
  if (copy.kind === 'R') tabs.push({ key: 'batch', label: s.batch, icon: 'people', content: <BatchMolecule project={copy} onRefresh={refresh} onBatchSaved={followBatches} /> });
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
