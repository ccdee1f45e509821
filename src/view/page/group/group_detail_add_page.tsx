// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface GroupDetailAddPageProps {
  isEdit?: boolean;
}

export function GroupDetailAddPage(_props: GroupDetailAddPageProps): ReactElement {
  return <PlaceholderPage name="GroupDetailAdd" title={S.of().group_title} />;
}
