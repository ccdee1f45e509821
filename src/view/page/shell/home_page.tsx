// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export function HomePage(): ReactElement {
  return <PlaceholderPage name="Home" title={S.of().home_title} isTab />;
}
