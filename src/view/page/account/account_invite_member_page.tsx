// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface AccountInviteMemberPageProps {
  code?: string;
}

export function AccountInviteMemberPage(_props: AccountInviteMemberPageProps): ReactElement {
  return <PlaceholderPage name="AccountInviteMember" title={''} />;
}
