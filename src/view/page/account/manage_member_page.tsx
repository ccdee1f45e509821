// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Account } from '../../../model/account';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ManageMemberPageProps {
  data?: Account;
}

export function ManageMemberPage(_props: ManageMemberPageProps): ReactElement {
  return <PlaceholderPage name="ManageMember" title={S.of().account_member_manage_title} />;
}
