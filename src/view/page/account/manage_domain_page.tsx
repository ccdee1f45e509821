// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Account } from '../../../model/account';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ManageDomainPageProps {
  data?: Account;
}

export function ManageDomainPage(_props: ManageDomainPageProps): ReactElement {
  return <PlaceholderPage name="ManageDomain" title={S.of().domain_manage_title} />;
}
