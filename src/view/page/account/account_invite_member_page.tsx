// A page kept for addresses that name it: it has nothing to show.
import type { ReactElement } from 'react';
import { ScaffoldAtom } from '../../atom/scaffold_atom';

export interface AccountInviteMemberPageProps {
  code?: string;
}

export function AccountInviteMemberPage(_props: AccountInviteMemberPageProps): ReactElement {
  return <ScaffoldAtom testId="page-AccountInviteMember" body={null} />;
}
