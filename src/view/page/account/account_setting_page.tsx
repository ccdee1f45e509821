// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface AccountSettingPageProps {
  code?: string;
}

export function AccountSettingPage(_props: AccountSettingPageProps): ReactElement {
  return <PlaceholderPage name="AccountSetting" title={S.of().account_title} />;
}
