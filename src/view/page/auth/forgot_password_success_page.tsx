// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ForgotPasswordSuccessPageProps {
  email?: string;
}

export function ForgotPasswordSuccessPage(_props: ForgotPasswordSuccessPageProps): ReactElement {
  return <PlaceholderPage name="ForgotPasswordSuccess" title={S.of().forgot_password_success_title} />;
}
