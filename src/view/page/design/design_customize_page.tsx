// The customise page: the canvas on a copy of the project; Save hands the
// placeholders back to the caller's project.
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { DesignCustomizeMolecule } from '../../molecule/design_customize_molecule';

export interface DesignCustomizePageProps {
  project?: Project;
  onChange?: () => void;
}

export function DesignCustomizePage({ project, onChange }: DesignCustomizePageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const [copy] = useState(() => (project ?? null)?.clone() ?? null);
  const save = () => {
    if (project && copy) project.placeholders = copy.placeholders;
    onChange?.();
    SnackBarAtom.green(screen, s.design_changed);
    appRouter().popForced();
  };
  return (
    <ScaffoldAtom
      testId="page-DesignCustomize"
      title={s.design_customize}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{copy && <DesignCustomizeMolecule project={copy} />}</div>
          {ButtonBottomMolecule.one(save, s.design_cta_save)}
        </div>
      }
    />
  );
}
