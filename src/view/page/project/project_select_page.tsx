// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { Project } from '../../../model/project';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface ProjectSelectPageProps {
  projectCode?: string;
  onTap?: (project: Project) => void;
}

export function ProjectSelectPage(_props: ProjectSelectPageProps): ReactElement {
  return <PlaceholderPage name="ProjectSelect" title={S.of().project_title} />;
}
