// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export function ChangePasswordPage(): ReactElement {
  return <PlaceholderPage name="ChangePassword" title={''} />;
}
