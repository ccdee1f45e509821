// One batch of a recurring project: created here, or edited and removed. The
// page edits a copy of the batch and a draft of its metadata, both its own for
// the page's life; "Save" sends the name, recipients and metadata together.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { MenuModel } from '../../menu_model';
import { Batch, type Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { MetadataDraft } from '../../../service/metadata_draft';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { RefreshAreaAtom } from '../../atom/refresh_area_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTabController } from '../../atom/support/tab_controller';
import { useTextController } from '../../atom/support/text_controller';
import { TabBarAtom } from '../../atom/tab_bar_atom';
import { TabBarView } from '../../atom/tab_bar_view';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { useEditCopy } from '../../edit_copy';
import { LoadingUtil } from '../../loading_util';
import { FormPageFrame } from '../../molecule/form_page_frame';
import { useStores } from '../../stores';
import { Palette } from '../../theme';
import { RemoveTitle } from './project_parts';
import { MetadataStep, RecipientStep } from './project_steps';

export interface BatchPageProps {
  batch?: Batch;
  project?: Project;
  /** Runs after a save, after a removal and on a pull, before the page starts over. */
  onRefresh?: () => Promise<unknown> | void;
}

export const BatchPage = observer(function BatchPage({ batch, project, onRefresh }: BatchPageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const { projectService } = useStores();
  const projectCode = project?.code ?? '';
  // The batch as the page opened it; create mode lasts for the page's life. A
  // new batch is taken through a clone too, which gives it the empty metadata
  // list every copy has, so that the copy starts out unchanged.
  const [opened] = useState(() => batch ?? Batch.bare().clone());
  const [metadata] = useState(() => MetadataDraft.of(opened));
  const edit = useEditCopy<Batch>({
    record: opened,
    alsoChanged: () => metadata.changed,
    write: (copy) => (batch ? projectService.updateBatch(copy, projectCode, metadata) : projectService.addBatch(copy, projectCode, metadata)),
  });
  const working = edit.copy;
  const name = useTextController(working.name);
  const tabs = useTabController(3);

  useEffect(() => {
    // Without its project (an address typed or reloaded) the page has nothing to show.
    if (!project?.code) appRouter().popForced();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const followUp = (): void => void Promise.resolve(onRefresh?.()).catch(() => undefined);

  // A pull starts over from the batch as the page opened it: every edit of the page goes.
  const refresh = async (): Promise<void> => {
    await onRefresh?.();
    if (!screen.mounted) return;
    edit.replace(opened);
    metadata.load(opened.metadata ?? []);
    name.text = opened.name;
  };

  const saved = (): void => {
    SnackBarAtom.green(screen, batch ? s.batch_updated : s.batch_created, Glyph.tick);
    appRouter().popForced();
    followUp();
  };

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
            followUp();
          },
        }),
      s.batch_cta_remove,
      { secondary: s.batch_cta_cancel, titleWidget: <RemoveTitle key="title" text={s.batch_remove_confirm} name={batch.name} /> },
    );
  };

  const items = [s.batch_name, s.project_recipient, s.project_metadata].map((label) => new MenuModel({ label }));
  return (
    <FormPageFrame
      testId="page-Batch"
      title={batch ? s.batch_detail : s.create_batch}
      buttonLabel={s.batch_cta_save}
      onSave={name.text !== '' ? edit.write : null}
      onSaved={saved}
      onBack={edit.leave}
      actions={batch ? [ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, onTap: remove, label: s.batch_cta_remove, testId: 'batch-remove' })] : null}
      fill
    >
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
          <MetadataStep metadata={metadata} onRefresh={refresh} />
        </TabBarView>
      </div>
    </FormPageFrame>
  );
});
