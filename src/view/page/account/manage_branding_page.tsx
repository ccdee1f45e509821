// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Account } from '../../../model/account';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ManageBrandingPageProps {
  data?: Account;
}

export function ManageBrandingPage(_props: ManageBrandingPageProps): ReactElement {
  return <PlaceholderPage name="ManageBranding" title={S.of().branding_manage_title} />;
}
