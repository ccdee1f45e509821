// The members of a group, each with Remove, and the link to the member sheet.
// With a group open every removal goes to the service at once; for a group
// being created it only leaves the store's chosen members.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import type { Recipient } from '../../../model/recipient';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { VirtualListAtom } from '../../atom/virtual_list_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { memberAddBs } from './member_add_bs';

export interface MemberListMoleculeProps {
  /** Absent: "Member List (n)". */
  title?: string | null;
  members: readonly Recipient[];
}

const AVATAR = 45;
const ROW_HEIGHT = 61;
const MIN_ROWS = 2;

const MemberRow = observer(function MemberRow({ member, onRemove }: { member: Recipient; onRemove: () => void }): ReactElement {
  const s = S.of();
  return (
    <div style={{ paddingBottom: 16 }}>
      <div data-testid="member-row" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 'none', width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden' }}>
          <ImageAtom url={null} width={AVATAR} height={AVATAR} borderRadius={AVATAR / 2} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>
          <span data-testid="member-name" style={{ ...TextStyleAtom.subtitle2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {member.name}
          </span>
          <span style={{ ...TextStyleAtom.body2DarkGrey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minHeight: '1.5em' }}>{member.email ?? ''}</span>
        </div>
        {ButtonAtom.link(s.group_cta_remove_member, { color: Palette.red, onTap: onRemove })}
      </div>
    </div>
  );
});

export const MemberListMolecule = observer(function MemberListMolecule({ title, members }: MemberListMoleculeProps): ReactElement {
  const screen = useScreenContext();
  const s = S.of(screen);
  const { groupService } = useStores();

  const remove = (member: Recipient): void =>
    confirmationBs(
      screen,
      () =>
        void LoadingUtil.dialog(
          screen,
          async () => {
            const open = groupService.groupDetail;
            if (open) await groupService.deleteMembers(open.code ?? '', [member]);
            else runInAction(() => groupService.newMembers?.remove(member));
          },
          {
            success: () => {
              SnackBarAtom.green(screen, s.group_member_removed, Glyph.tick);
              appRouter().popForced();
            },
          },
        ),
      s.group_cta_remove_member,
      {
        secondary: s.group_cta_cancel,
        titleWidget: (
          <span key="title" style={TextStyleAtom.headline6}>
            {s.group_member_remove_confirm}
            <span style={TextStyleAtom.headline6Primary}>{member.name}</span>
            {' ?'}
          </span>
        ),
      },
    );

  return (
    <div data-testid="member-list" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
        <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0, flex: '1 1 auto', minWidth: 0 }}>{title ?? s.group_member_list(members.length)}</h2>
        {ButtonAtom.link(s.group_cta_add_new_member, { icon: Glyph.add, onTap: () => memberAddBs(screen) })}
      </div>
      {members.length === 0 ? (
        <div style={{ ...TextStyleAtom.headline5, textAlign: 'center', padding: '24px 0' }}>{s.group_member_no_data}</div>
      ) : (
        // The rows scroll inside the height the page leaves them, never less than two rows
        // (on a phone held sideways the page scrolls instead).
        <div style={{ flex: '1 1 auto', minHeight: MIN_ROWS * ROW_HEIGHT, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <VirtualListAtom testId="member-rows" count={members.length} estimateSize={ROW_HEIGHT} renderItem={(i) => <MemberRow member={members[i]!} onRemove={() => remove(members[i]!)} />} />
          </div>
        </div>
      )}
    </div>
  );
});
