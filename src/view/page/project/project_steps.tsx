// The step screens the project pages host, from the areas that build them.
// Each changes the record it is given in place and sends nothing.
import type { ReactElement } from 'react';
import type { Batch, Project } from '../../../model/project';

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

export interface RecipientStepProps {
  projectCode?: string;
  batch: Batch;
  onChanged?: () => void;
  onRefresh?: () => Promise<unknown>;
}

export interface MetadataStepProps {
  onChange?: () => void;
  onRefresh?: () => Promise<unknown>;
}

function NotYetHosted({ name }: { name: string }): ReactElement {
  return <div data-testid={`step-missing-${name}`} style={{ flex: '1 1 auto' }} />;
}

export function DesignPickStep(_p: DesignPickStepProps): ReactElement {
  return <NotYetHosted name="design-pick" />;
}

export function DesignCustomizeStep(_p: DesignCustomizeStepProps): ReactElement {
  return <NotYetHosted name="design-customize" />;
}

export function DesignTab(_p: DesignTabProps): ReactElement {
  return <NotYetHosted name="design" />;
}

export function RecipientStep(_p: RecipientStepProps): ReactElement {
  return <NotYetHosted name="recipient" />;
}

export function MetadataStep(_p: MetadataStepProps): ReactElement {
  return <NotYetHosted name="metadata" />;
}
