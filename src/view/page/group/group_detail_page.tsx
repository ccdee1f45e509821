// One group: its name, its members, the way to rename it, to delete it and
// to write to its members. The page makes the loaded group the store's open
// group, which the edit page, the member sheet and the broadcast page work on.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import type { Group } from '../../../model/group';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { BroadcastEmailRoute, GroupDetailAddRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { useOnDispose } from '../../use_on_dispose';
import { MemberListMolecule } from './member_list_molecule';

export interface GroupDetailPageProps {
  code: string;
}

// Looks the group up at every redraw rather than taking it from the section:
// the section may still show what it built at the end of its load, and a
// group object from then would undo a rename made since.
const GroupDetailContent = observer(function GroupDetailContent({ code }: { code: string }): ReactElement | null {
  const s = S.of();
  const { groupService } = useStores();
  const group: Group | undefined = groupService.all.find((g) => g.code === code);
  // The store's entry is the open group, also after the store replaced it (a rename).
  useEffect(() => {
    if (group && groupService.groupDetail !== group) groupService.groupDetail = group;
  });
  if (!group) return null;
  const open = groupService.groupDetail === group ? group : null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 16, padding: 16, boxSizing: 'border-box', overflowY: 'auto' }}>
      <div style={{ flex: 'none', background: Palette.paleBlue, borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <span data-testid="group-name" style={{ ...TextStyleAtom.subtitle1, overflowWrap: 'anywhere' }}>
          {group.name}
        </span>
        {ButtonAtom.link(s.group_cta_edit, { icon: Glyph.edit, onTap: open ? () => void appRouter().push(new GroupDetailAddRoute({ isEdit: true })) : null })}
      </div>
      {open ? <MemberListMolecule members={open.members.slice()} /> : null}
    </div>
  );
});

export const GroupDetailPage = observer(function GroupDetailPage({ code }: GroupDetailPageProps): ReactElement {
  const screen = useScreenContext();
  const s = S.of(screen);
  const { groupService } = useStores();

  useOnDispose(() => {
    groupService.groupDetail = null;
    groupService.newMembers = [];
  });

  // Until the group is loaded there is no code to send: its actions wait for it.
  const open = groupService.groupDetail;
  const loaded = open != null && open.code != null && open.code !== '' && open.code === code ? open : null;

  const remove = loaded
    ? (): void =>
        confirmationBs(
          screen,
          () =>
            void LoadingUtil.dialog(screen, () => groupService.delete(loaded.code ?? ''), {
              success: () => {
                SnackBarAtom.green(screen, s.group_deleted, Glyph.tick);
                appRouter().popForced();
                appRouter().popForced();
              },
            }),
          s.group_cta_delete,
          { title: s.group_delete_confirm1, subtitle: s.group_delete_confirm2, secondary: s.group_cta_cancel },
        )
    : null;
  const broadcast = loaded ? (): void => void appRouter().push(new BroadcastEmailRoute()) : null;

  const body = (
    <>
      {/* Placed absolutely, so that the section's area has a definite height for the member list to fill. */}
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {LoadingUtil.section(
            () => {
              // No such group after the load: the section shows the failure with Retry.
              // Once open, the group leaving the store is this page's own delete, which
              // closes the page: the content then draws nothing rather than a failure.
              if (groupService.groupDetail?.code !== code) groupService.getByCode(code);
              return <GroupDetailContent code={code} />;
            },
            () => groupService.fetchOne(code),
          )}
        </div>
      </div>
      {ButtonBottomMolecule.one(broadcast, s.group_cta_broadcast, { icon: Glyph.email })}
    </>
  );
  return (
    <ScaffoldAtom
      testId="page-GroupDetail"
      title={s.group_detail}
      actions={[ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, label: s.group_cta_delete, onTap: remove, testId: 'delete-group' })]}
      body={body}
    />
  );
});
