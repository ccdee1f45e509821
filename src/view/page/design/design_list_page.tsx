// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Project } from '../../../model/project';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface DesignListPageProps {
  project?: Project;
  onChange?: () => void;
}

export function DesignListPage(_props: DesignListPageProps): ReactElement {
  return <PlaceholderPage name="DesignList" title={S.of().design_pick_tab} />;
}
