// A group page's frame: the list page frame around the members, each with
// Remove, under what the page puts above them (the group's name, or the name
// field of a group being created) and the heading with the way to the member
// sheet. The page decides what a removal does.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import type { Recipient } from '../../../model/recipient';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { Palette, TextStyleAtom } from '../../theme';

export interface MemberListMoleculeProps {
  pageTitle: string;
  testId: string;
  /** Above the members' heading. */
  top: ReactNode;
  /** The members' heading; absent: "Member List (n)". None (null): no heading row. */
  title?: string | null;
  /** The members to list, read after the load. */
  members: () => readonly Recipient[];
  /** Loads the group; absent: the members are the page's own and nothing loads. */
  load?: () => Promise<unknown>;
  /** Opens the member sheet; null: the heading row has no link yet. */
  onAdd: (() => void) | null;
  /** Takes the member out (behind the overlay); a failure keeps the question open. */
  onRemove: (member: Recipient) => Promise<unknown>;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactNode;
  footer?: ReactNode;
  actions?: readonly ReactNode[] | null;
  onBack?: (() => void) | null;
}

const AVATAR = 45;
const ROW_HEIGHT = 61;

const MemberRow = observer(function MemberRow({ member, onRemove }: { member: Recipient; onRemove: () => void }): ReactElement {
  const s = useS();
  return (
    <div style={{ padding: '0 16px 16px' }}>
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

export const MemberListMolecule = observer(function MemberListMolecule(props: MemberListMoleculeProps): ReactElement {
  const { pageTitle, testId, top, title, members, load, onAdd, onRemove, empty, footer, actions, onBack } = props;
  const screen = useScreenContext();
  const s = useS();

  const remove = (member: Recipient): void =>
    confirmationBs(
      screen,
      () =>
        void LoadingUtil.dialog(screen, () => onRemove(member), {
          success: () => {
            SnackBarAtom.green(screen, s.group_member_removed, Glyph.tick);
            appRouter().popForced();
          },
        }),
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

  const header = (
    <div data-testid="member-list" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      {top}
      {title !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0, flex: '1 1 auto', minWidth: 0 }}>{title ?? s.group_member_list(members().length)}</h2>
          {onAdd && ButtonAtom.link(s.group_cta_add_new_member, { icon: Glyph.add, onTap: onAdd })}
        </div>
      )}
    </div>
  );

  return (
    <ListPageFrame<Recipient>
      testId={testId}
      title={pageTitle}
      header={header}
      load={load ?? (() => Promise.resolve())}
      initialLoad={load != null}
      pullable={load != null}
      items={members}
      estimateSize={ROW_HEIGHT}
      renderItem={(member) => <MemberRow member={member} onRemove={() => remove(member)} />}
      empty={empty ?? <div style={{ ...TextStyleAtom.headline5, textAlign: 'center', padding: '24px 16px' }}>{s.group_member_no_data}</div>}
      footer={footer}
      actions={actions}
      onBack={onBack}
    />
  );
});
