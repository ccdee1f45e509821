// The frame of the two credential-change pages: an app bar with a back
// button, a scrolling body and one button at the foot.
import type { ReactElement, ReactNode } from 'react';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';

export function CredentialForm(props: { testId: string; title: string; cta: string; onSubmit: (() => void) | null; children: ReactNode }): ReactElement {
  return (
    <ScaffoldAtom
      testId={props.testId}
      title={props.title}
      body={
        <>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
            {props.children}
          </div>
          {ButtonBottomMolecule.one(props.onSubmit, props.cta)}
        </>
      }
    />
  );
}
