// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Design } from '../../../model/design';
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface CertPageProps {
  id: string;
  design?: Design;
}

export function CertPage(_props: CertPageProps): ReactElement {
  return <PlaceholderPage name="Cert" title={''} />;
}
