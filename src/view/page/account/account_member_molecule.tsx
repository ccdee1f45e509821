// The members block of the account settings page: how many people the account
// has, its invitations included, and the way to the member page.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { ManageMemberRoute } from '../../../route/routes';
import { SectionMolecule } from '../../molecule/section_molecule';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { heldAccount } from './member_parts';

/**
 * `observer` redraws the block when store data read during a draw changes, so the count needs no
 * state or effect of its own.
 */
export const AccountMemberMolecule = observer(function AccountMemberMolecule({ account }: { account: Account }): ReactElement {
  const s = useS();
  const { userAccountService } = useStores();
  // Both the count and the member page's route use `shown` rather than the prop, so the number and
  // the page it leads to concern the same record.
  const shown = heldAccount(userAccountService, account);
  const count = userAccountService.listMemberOf(shown).length;
  return (
    <div data-testid="account-member" style={{ width: '100%' }}>
      {SectionMolecule.parent(s.account_member, {
        titleAction: s.account_member_manage,
        // `push` returns a promise that this handler has no use for; `void` drops it, so the tap
        // ends at once.
        titleOnTap: () => void appRouter().push(new ManageMemberRoute({ data: shown })),
        children: [
          <span key="count" style={TextStyleAtom.body2DarkGrey}>
            {s.account_member_count(count)}
          </span>,
        ],
      })}
    </div>
  );
});
