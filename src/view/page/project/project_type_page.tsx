// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { ProjectTypeModel } from '../../../model/project_type_model';
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ProjectTypePageProps {
  projectType?: ProjectTypeModel;
}

export function ProjectTypePage(_props: ProjectTypePageProps): ReactElement {
  return <PlaceholderPage name="ProjectType" title={''} />;
}
