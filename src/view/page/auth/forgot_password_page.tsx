// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ForgotPasswordPageProps {
  email?: string;
}

export function ForgotPasswordPage(_props: ForgotPasswordPageProps): ReactElement {
  return <PlaceholderPage name="ForgotPassword" title={S.of().forgot_password_title} />;
}
