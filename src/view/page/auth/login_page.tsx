// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface LoginPageProps {
  email?: string;
  onLogin?: () => void;
}

export function LoginPage(_props: LoginPageProps): ReactElement {
  return <PlaceholderPage name="Login" title={S.of().login_title} />;
}
