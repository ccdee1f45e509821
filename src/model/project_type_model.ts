// The three kinds of project the wizard offers.
import { S } from '../generated/l10n';

export { ProjectType } from './project';

/** One project-kind choice. */
export class ProjectTypeModel {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly selected: boolean | null;

  constructor(p: { code: string; title: string; description: string; selected?: boolean | null }) {
    this.code = p.code;
    this.title = p.title;
    this.description = p.description;
    this.selected = p.selected ?? null;
  }

  copyWith(p: { selected?: boolean | null }): ProjectTypeModel {
    return new ProjectTypeModel({ ...this, selected: 'selected' in p ? p.selected : this.selected });
  }

  toString(): string {
    return `ProjectTypeModel(code: ${this.code}, title: ${this.title}, selected: ${this.selected})`;
  }
}

/** The project kinds in the order the chooser shows them; none is marked. */
export function getProjectType(): ProjectTypeModel[] {
  const s = S.of();
  return [
    new ProjectTypeModel({ code: 'O', title: s.project_o, description: s.project_o_desc }),
    new ProjectTypeModel({ code: 'R', title: s.project_r, description: s.project_r_desc }),
    new ProjectTypeModel({ code: 'P', title: s.project_p, description: s.project_p_desc }),
  ];
}
