// The step screens the project pages host, from the areas that build them.
// Each changes the record it is given in place and sends nothing.
import type { ReactElement } from 'react';
import type { Batch, Project } from '../../../model/project';
import type { MetadataDraft } from '../../../service/metadata_draft';
import { DesignCustomizeMolecule } from '../../molecule/design_customize_molecule';
import { DesignListMolecule } from '../../molecule/design_list_molecule';
import { DesignMolecule } from '../../molecule/design_molecule';
import { RecipientMolecule } from './recipient_molecule';
import { MetadataMolecule } from './metadata_molecule';

/**
 * Thin adapters between the project pages and the molecules that do the work: each step takes its
 * own props and passes them on, holding no state. Because the molecules edit the record they
 * receive, a page must pass the very object it keeps, and it learns of edits through the
 * callbacks.
 */
export interface DesignPickStepProps {
  project: Project;
  /** Runs once a design has been chosen. */
  onSelected: () => void;
}

export interface DesignCustomizeStepProps {
  project: Project;
}

export interface DesignTabProps {
  project: Project;
  onChange?: () => void;
}

/**
 * `batch` must be the object the page itself holds, since rows are spliced into and out of its
 * `jobs`; a copy would swallow the edits. `onRefresh` is awaited by the pull gesture.
 */
export interface RecipientStepProps {
  projectCode?: string;
  batch: Batch;
  onChanged?: () => void;
  onRefresh?: () => Promise<unknown>;
}

export interface MetadataStepProps {
  metadata: MetadataDraft;
  onChange?: () => void;
  onRefresh?: () => Promise<unknown>;
}

/**
 * A choice in the list arrives as its `onChange`, which is bound here to the required
 * `onSelected`.
 */
export function DesignPickStep({ project, onSelected }: DesignPickStepProps): ReactElement {
  return <DesignListMolecule project={project} onChange={onSelected} />;
}

export function DesignCustomizeStep({ project }: DesignCustomizeStepProps): ReactElement {
  return <DesignCustomizeMolecule project={project} />;
}

export function DesignTab({ project, onChange }: DesignTabProps): ReactElement {
  return <DesignMolecule project={project} onChange={onChange} />;
}

export function RecipientStep(p: RecipientStepProps): ReactElement {
  return <RecipientMolecule projectCode={p.projectCode} batch={p.batch} onChanged={p.onChanged} onRefresh={p.onRefresh} />;
}

export function MetadataStep(p: MetadataStepProps): ReactElement {
  return <MetadataMolecule metadata={p.metadata} onChange={p.onChange} onRefresh={p.onRefresh} />;
}
