// Stands in for the section until it is built, so the page that hosts it can
// already be put together.
import type { ReactElement } from 'react';

export function AccountZapierMolecule(): ReactElement | null {
  return null;
}
