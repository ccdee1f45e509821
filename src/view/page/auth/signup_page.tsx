// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface SignupPageProps {
  email?: string;
  onLogin?: () => void;
}

export function SignupPage(_props: SignupPageProps): ReactElement {
  return <PlaceholderPage name="Signup" title={S.of().signup_title} />;
}
