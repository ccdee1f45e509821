// One batch of a recurring project: created here, or edited and removed. The
// page works on a copy of the batch; its name, recipients and metadata are
// sent together by "Save".
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { MenuModel } from '../../menu_model';
import { useOnDispose } from '../../use_on_dispose';
import { Batch, type Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { RefreshAreaAtom } from '../../atom/refresh_area_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTabController } from '../../atom/support/tab_controller';
import { useTextController } from '../../atom/support/text_controller';
import { TabBarAtom } from '../../atom/tab_bar_atom';
import { TabBarView } from '../../atom/tab_bar_view';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette } from '../../theme';
import { loadMetadata, RemoveTitle } from '../project/project_parts';
import { MetadataStep, RecipientStep } from '../project/project_steps';

/**
 * Without a batch the page creates one; with a batch it edits that one and offers removal.
 * onRefresh belongs to the opener and is called both on a pull to refresh and after a save or
 * removal.
 */
export interface BatchPageProps {
  batch?: Batch;
  project?: Project;
  onRefresh?: () => Promise<unknown> | void;
}

export const BatchPage = observer(function BatchPage({ batch, project, onRefresh }: BatchPageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const { projectService } = useStores();
  const projectCode = project?.code ?? '';
  // Each call gives a new working copy, so edits that are not saved can be dropped by taking
  // another one.
  const fresh = (): Batch => (batch ? batch.clone() : Batch.bare());
  const [working, setWorking] = useState(() => {
    const b = fresh();
    // Filled before the steps are first drawn.
    loadMetadata(projectService, b);
    return b;
  });
  const name = useTextController(working.name);
  // The count must match the labels in items and the children of TabBarView, which are paired by
  // position: name, recipients, metadata.
  const tabs = useTabController(3);
  // A ref rather than state, so a second tap is stopped at once without waiting for a redraw.
  const busy = useRef(false);

  useEffect(() => {
    // Without its project (an address typed or reloaded) the page has nothing to show.
    if (!project?.code) appRouter().popForced();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The metadata lists sit on the shared service and outlive this page, so they are emptied when
  // it goes. Left filled, they could show this batch's entries elsewhere.
  useOnDispose(() => {
    projectService.savedMetadata = [];
    projectService.metadata = [];
  });

  // Refreshing throws away unsaved edits: the working copy, the metadata and the name field are
  // all set again from the batch. If onRefresh fails, nothing after it runs and the edits stay.
  const refresh = async (): Promise<void> => {
    await onRefresh?.();
    // The page may have been left during the wait, and loading metadata then would refill the
    // service lists that leaving had just emptied.
    if (!screen.mounted) return;
    const next = fresh();
    setWorking(next);
    loadMetadata(projectService, next);
    // The field holds its own text, so it has to be brought in line with the new copy by hand.
    name.text = next.name;
  };

  const submit = (): void => {
    if (busy.current) return;
    busy.current = true;
    const creating = !batch;
    void LoadingUtil.dialog(screen, () => (creating ? projectService.addBatch(working, projectCode) : projectService.updateBatch(working, projectCode)), {
      // Only a failure lets Save work again; after a success the page closes with the flag still
      // set.
      error: () => {
        busy.current = false;
      },
      success: () => {
        SnackBarAtom.green(screen, creating ? s.batch_created : s.batch_updated, Glyph.tick);
        appRouter().popForced();
        // The opener reloads after the page has closed, and nobody waits for it. A failed reload
        // is dropped silently, since the batch itself is already saved.
        void Promise.resolve(onRefresh?.()).catch(() => undefined);
      },
    });
  };

  // Nothing is deleted until the sheet is confirmed. The sheet names the batch as it was handed
  // in, not as edited in the name field.
  const remove = (): void => {
    if (!batch) return;
    confirmationBs(
      screen,
      () =>
        void LoadingUtil.dialog(screen, () => projectService.deleteBatch(batch.code ?? '', projectCode), {
          success: () => {
            SnackBarAtom.green(screen, s.batch_removed, Glyph.tick);
            appRouter().popForced();
            appRouter().popForced();
            void Promise.resolve(onRefresh?.()).catch(() => undefined);
          },
        }),
      s.batch_cta_remove,
      { secondary: s.batch_cta_cancel, titleWidget: <RemoveTitle key="title" text={s.batch_remove_confirm} name={batch.name} /> },
    );
  };

  const items = [s.batch_name, s.project_recipient, s.project_metadata].map((label) => new MenuModel({ label }));
  // The save button stands outside the tab view, so it can be reached from every step and sends
  // all three together. It needs only a name that is not empty; a single space is enough to enable
  // it.
  const body = (
    <>
      {TabBarAtom.step(tabs, 2, items, { dividerColor: 0x00000000 })}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <TabBarView controller={tabs} testId="batch-steps">
          <RefreshAreaAtom onRefresh={refresh}>
            <TextFieldAtom
              controller={name}
              title={s.batch_name}
              description={s.batch_name_desc}
              hint={s.batch_name}
              textCapitalization="words"
              textInputAction="next"
              onChanged={(t) => (working.name = t)}
            />
          </RefreshAreaAtom>
          <RecipientStep projectCode={projectCode} batch={working} onRefresh={refresh} />
          <MetadataStep onRefresh={refresh} />
        </TabBarView>
      </div>
      {ButtonBottomMolecule.one(name.text !== '' ? submit : null, s.batch_cta_save)}
    </>
  );
  return (
    <ScaffoldAtom
      testId="page-Batch"
      title={working.code ? s.batch_detail : s.create_batch}
      onBack={() => appRouter().popForced()}
      actions={batch ? [ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, onTap: remove, label: s.batch_cta_remove, testId: 'batch-remove' })] : null}
      body={body}
    />
  );
});
