// A page of the route table that nothing opens yet: empty, without controls.
import type { ReactElement } from 'react';

export function ChangeOwnershipPage(): ReactElement {
  return <div data-testid="page-ChangeOwnership" style={{ minHeight: '100dvh', background: '#FFFFFF' }} />;
}
