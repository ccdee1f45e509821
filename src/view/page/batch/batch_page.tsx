// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Batch, Project } from '../../../model/project';
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface BatchPageProps {
  batch?: Batch;
  project?: Project;
  onRefresh?: () => Promise<unknown> | void;
}

export function BatchPage(_props: BatchPageProps): ReactElement {
  return <PlaceholderPage name="Batch" title={''} />;
}
