// The Domain block of the account settings: the certificate domain in use (or
// asked for), the way to change it, and the DNS record still to add.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { ManageDomainRoute } from '../../../route/routes';
import { sameCode } from '../../../service/crud_service';
import { SectionMolecule } from '../../molecule/section_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom, withColor } from '../../theme';
import { FullCustomDomainMolecule, isDnsPending, shownDomain } from './full_custom_domain_molecule';

/**
 * A save puts the service's answer in the store in place of the record the
 * page was given, so the block follows the store's record of that account.
 */
export function useCurrentAccount(account: Account): Account {
  const { userAccountService } = useStores();
  return userAccountService.all.find((a) => sameCode(a.code, account.code)) ?? account;
}

export const AccountDomainMolecule = observer(function AccountDomainMolecule(props: { account: Account }): ReactElement {
  const s = useS();
  const account = useCurrentAccount(props.account);
  const pending = isDnsPending(account);
  const style = pending ? TextStyleAtom.body2 : withColor(TextStyleAtom.body2, Palette.darkGrey);
  return SectionMolecule.parent(s.domain, {
    titleAction: s.domain_manage,
    titleOnTap: () => void appRouter().push(new ManageDomainRoute({ data: account })),
    children: [
      <span key="domain" data-testid="account-domain" data-pending={pending} style={{ ...style, overflowWrap: 'anywhere' }}>
        {shownDomain(account) ?? '—'}
      </span>,
      pending ? (
        <div key="dns" style={{ width: '100%', marginTop: 16 }}>
          <FullCustomDomainMolecule account={account} />
        </div>
      ) : null,
    ],
  });
});
