// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface GroupDetailPageProps {
  code: string;
}

export function GroupDetailPage(_props: GroupDetailPageProps): ReactElement {
  return <PlaceholderPage name="GroupDetail" title={S.of().group_title} />;
}
