// Everyone in an account: the signed-in owner, the members and the pending
// invitations, with removal, withdrawal and a new invitation. The page keeps
// nothing of its own; it draws the stores.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { User } from '../../../model/user';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { LabelAtom, StatusAtom } from '../../atom/label_atom';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { cancelInvitationBs } from './cancel_invitation_bs';
import { inviteMemberBs } from './invite_member_bs';
import { heldAccount } from './member_parts';
import { removeMemberBs } from './remove_member_bs';

/**
 * Lists the people of one account and opens the sheets that invite, remove or withdraw them. The
 * page resolves the account it was given, or the active one, to the record the store holds, and
 * derives both the heading's count and the rows from it. Position and user code decide the kind of
 * a row, and the kind decides its look and which action it offers. The sheets receive that same
 * resolved record, so a confirmed removal shortens the member list these rows are built from.
 */
export interface ManageMemberPageProps {
  data?: Account;
}

/**
 * Decided by position first, then by code. With two members, positions 0 to 2 are compared with
 * the signed-in user's code and come out as owner or member, while position 3 and later are
 * pending.
 */
type RowKind = 'owner' | 'member' | 'pending';

const OWNER_FILL = '#E5F3FF';
/**
 * Drawn as padding inside each row, so the list's height estimate has to include it: 72 + 16 = 88.
 */
const ROW_GAP = 16;

// Addresses wrap rather than being cut: on a narrow phone the address is what tells two rows apart.
const wrap = { overflowWrap: 'anywhere', maxWidth: '100%' } as const;

/**
 * Both callbacks are passed for every row, but the kind picks at most one: pending rows get
 * onCancel, members get onRemove, and the owner gets a plain label with no action. An empty name
 * is left out, so such a row shows the address alone.
 */
const MemberRow = observer(function MemberRow({ user, kind, onRemove, onCancel }: { user: User; kind: RowKind; onRemove: () => void; onCancel: () => void }): ReactElement {
  const s = useS();
  const owner = kind === 'owner';
  return (
    <div style={{ paddingBottom: ROW_GAP }}>
      <div
        role="group"
        aria-label={user.email}
        data-testid="member-row"
        data-kind={kind}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 16px',
          borderRadius: 6,
          border: `0.5px solid ${owner ? Palette.primary : Palette.borderGrey}`,
          background: owner ? OWNER_FILL : 'transparent',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, flex: '1 1 auto', minWidth: 0 }}>
          {kind === 'pending' && <StatusAtom text={s.account_member_pending} />}
          {user.name !== '' && <span style={{ ...TextStyleAtom.subtitle2, ...wrap }}>{user.name}</span>}
          <span style={{ ...TextStyleAtom.body2DarkGrey, ...wrap }}>{user.email}</span>
        </div>
        <div style={{ flex: 'none' }}>
          {owner
            ? LabelAtom.accent(s.account_owner)
            : kind === 'pending'
              ? ButtonAtom.link(s.account_member_cancel_invitation, { color: Palette.red, onTap: onCancel })
              : ButtonAtom.link(s.account_member_remove, { color: Palette.red, onTap: onRemove })}
        </div>
      </div>
    </div>
  );
});

export const ManageMemberPage = observer(function ManageMemberPage({ data }: ManageMemberPageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService, userAccountService } = useStores();
  const given = data ?? userAccountService.active;
  // Looked up again on each render, so a record replaced by a reload is picked up here. Null only
  // when no account was given and none is active; the list is then empty and the row actions do
  // nothing.
  const account = given ? heldAccount(userAccountService, given) : null;
  // Feeds the heading's count, which therefore includes the signed-in user and the pending
  // invitations, not just the members.
  const people = account ? userAccountService.listMemberOf(account) : [];
  // Rows after the signed-in user and the members are invitations.
  const me = meService.user;

  // Read inside the list, so that it follows the stores by itself.
  const rows = (): readonly { user: User; kind: RowKind }[] =>
    (account ? userAccountService.listMemberOf(account) : []).map((user, i) => ({
      user,
      kind: i > (account?.members.length ?? 0) ? 'pending' : me !== null && user.code === me.code ? 'owner' : 'member',
    }));
  const invite = (): void =>
    inviteMemberBs(screen, account, (email) => {
      // Pending entries are filed under the account's code, so an account without one gets no new
      // row.
      if (account?.code) userAccountService.addPending(account.code, User.bare(email));
    });

  return (
    <ListPageFrame<{ user: User; kind: RowKind }>
      testId="page-ManageMember"
      title={s.account_member_manage_title}
      // The stores hold everyone already: nothing loads, nothing to pull.
      load={() => Promise.resolve()}
      initialLoad={false}
      pullable={false}
      header={<h2 style={{ ...TextStyleAtom.subtitle1, margin: 0, padding: 16 }}>{s.account_member_list(people.length)}</h2>}
      items={rows}
      estimateSize={72 + ROW_GAP}
      listTestId="member-list"
      renderItem={({ user, kind }) => (
        <div style={{ padding: '0 16px' }}>
          <MemberRow
            user={user}
            kind={kind}
            onRemove={() => account && removeMemberBs(screen, userAccountService, account, user)}
            onCancel={() => account && cancelInvitationBs(screen, userAccountService, account, user.email)}
          />
        </div>
      )}
      empty={null}
      footer={ButtonBottomMolecule.one(invite, s.account_member_invite)}
    />
  );
});
