// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export function RecipientPage(): ReactElement {
  return <PlaceholderPage name="Recipient" title={S.of().recipient_title} isTab />;
}
