// Stands in for the section until it is built, so the page that hosts it can
// already be put together.
import type { ReactElement } from 'react';
import type { Account } from '../../../model/account';

export function AccountZapierMolecule(_props: { account: Account }): ReactElement | null {
  return null;
}
