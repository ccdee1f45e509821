// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Project } from '../../../model/project';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface DesignCustomizePageProps {
  project?: Project;
  onChange?: () => void;
}

export function DesignCustomizePage(_props: DesignCustomizePageProps): ReactElement {
  return <PlaceholderPage name="DesignCustomize" title={S.of().design_customize_tab} />;
}
