// The change-design page: the gallery on a copy of the project; a choice is
// copied into the caller's project and the page closes.
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { DesignListMolecule } from '../../molecule/design_list_molecule';

export interface DesignListPageProps {
  project?: Project;
  onChange?: () => void;
}

export function DesignListPage({ project, onChange }: DesignListPageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const [copy] = useState(() => project?.clone() ?? null);
  const submit = () => {
    if (project && copy) {
      project.designCode = copy.designCode;
      project.placeholders = copy.placeholders;
    }
    onChange?.();
    SnackBarAtom.green(screen, s.design_changed);
    appRouter().popForced();
  };
  return <ScaffoldAtom testId="page-DesignList" title={s.design_change} body={<DesignListMolecule project={copy} onChange={submit} />} />;
}
