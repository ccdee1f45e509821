// The change-design page: the gallery on a copy of the caller's project; a
// choice is handed back to that project and the page closes. Reached without
// one (a typed address), the route falls back to the Projects tab.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useEditCopy } from '../../edit_copy';
import { DesignListMolecule } from '../../molecule/design_list_molecule';

export interface DesignListPageProps {
  project: Project;
  onChange?: () => void;
}

export const DesignListPage = observer(function DesignListPage({ project, onChange }: DesignListPageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const edit = useEditCopy<Project>({
    record: project,
    write: (copy) => {
      project.designCode = copy.designCode;
      project.placeholders = copy.placeholders;
      return Promise.resolve();
    },
    confirmLeave: () => appRouter().popForced(),
  });
  const chosen = (): void =>
    void edit.save({
      success: () => {
        onChange?.();
        SnackBarAtom.green(screen, s.design_changed);
        appRouter().popForced();
      },
    });
  return <ScaffoldAtom testId="page-DesignList" title={s.design_change} onBack={edit.leave} body={<DesignListMolecule project={edit.copy} onChange={chosen} />} />;
});
