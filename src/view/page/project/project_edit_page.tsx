// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Project } from '../../../model/project';
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ProjectEditPageProps {
  project: Project;
}

export function ProjectEditPage(_props: ProjectEditPageProps): ReactElement {
  return <PlaceholderPage name="ProjectEdit" title={''} />;
}
