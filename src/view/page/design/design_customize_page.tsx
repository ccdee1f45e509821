// The customise page: the canvas on a copy of the caller's project; Save hands
// the placeholders back to that project. Reached without one (a typed
// address), the route falls back to the Projects tab.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useEditCopy } from '../../edit_copy';
import { DesignCustomizeMolecule } from '../../molecule/design_customize_molecule';
import { FormPageFrame } from '../../molecule/form_page_frame';

export interface DesignCustomizePageProps {
  project: Project;
  onChange?: () => void;
}

export const DesignCustomizePage = observer(function DesignCustomizePage({ project, onChange }: DesignCustomizePageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const edit = useEditCopy<Project>({
    record: project,
    write: (copy) => {
      project.placeholders = copy.placeholders;
      return Promise.resolve();
    },
    // Leaving keeps the project as it was, without a question: nothing was handed back.
    confirmLeave: () => appRouter().popForced(),
  });
  return (
    <FormPageFrame
      testId="page-DesignCustomize"
      title={s.design_customize}
      buttonLabel={s.design_cta_save}
      onSave={edit.write}
      onSaved={() => {
        onChange?.();
        SnackBarAtom.green(screen, s.design_changed);
        appRouter().popForced();
      }}
      onBack={edit.leave}
      fill
    >
      <DesignCustomizeMolecule project={edit.copy} />
    </FormPageFrame>
  );
});
