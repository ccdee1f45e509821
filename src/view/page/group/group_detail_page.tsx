// One group: its name, its members, the way to rename it, to delete it and
// to write to its members. The group shown is the store's record with the
// page's code, looked up at each redraw (a rename replaces the record); the
// page hands it to the edit page, the member sheet and the broadcast page.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Group } from '../../../model/group';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { BroadcastEmailRoute, GroupDetailAddRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { memberAddBs } from './member_add_bs';
import { MemberListMolecule } from './member_list_molecule';

export interface GroupDetailPageProps {
  code: string;
}

export const GroupDetailPage = observer(function GroupDetailPage({ code }: GroupDetailPageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { groupService } = useStores();
  // Until the group is loaded afresh, its actions wait: the seed's copy may be stale.
  const [loaded, setLoaded] = useState(false);
  const held: Group | undefined = groupService.all.find((g) => g.code === code);
  const group = loaded && held && (held.code ?? '') !== '' ? held : null;

  const load = async (): Promise<void> => {
    await groupService.fetchOne(code);
    setLoaded(true);
  };

  const remove = group
    ? (): void =>
        confirmationBs(
          screen,
          () =>
            void LoadingUtil.dialog(screen, () => groupService.delete(group.code ?? ''), {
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
  const broadcast = group ? (): void => void appRouter().push(new BroadcastEmailRoute({ group })) : null;

  const top = group ? (
    <div style={{ background: Palette.paleBlue, borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <span data-testid="group-name" style={{ ...TextStyleAtom.subtitle1, overflowWrap: 'anywhere' }}>
        {group.name}
      </span>
      {ButtonAtom.link(s.group_cta_edit, { icon: Glyph.edit, onTap: () => void appRouter().push(new GroupDetailAddRoute({ isEdit: true, group })) })}
    </div>
  ) : null;

  return (
    <MemberListMolecule
      testId="page-GroupDetail"
      pageTitle={s.group_detail}
      top={top}
      title={group ? undefined : null}
      // Once deleted, the group leaves the store as its page closes: no rows, no failure.
      members={() => groupService.all.find((g) => g.code === code)?.members ?? []}
      load={load}
      onAdd={group ? () => memberAddBs(screen, { group }) : null}
      onRemove={(member) => groupService.deleteMembers(code, [member])}
      footer={ButtonBottomMolecule.one(broadcast, s.group_cta_broadcast, { icon: Glyph.email })}
      actions={[ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, label: s.group_cta_delete, onTap: remove, testId: 'delete-group' })]}
    />
  );
});
