// Creates a group with the members chosen on this page, or renames the open
// group. Members of an existing group are changed on its detail page.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { Group } from '../../../model/group';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { TextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { useOnDispose } from '../../use_on_dispose';
import { memberAddBs } from './member_add_bs';
import { MemberListMolecule } from './member_list_molecule';

export interface GroupDetailAddPageProps {
  isEdit?: boolean;
}

export const GroupDetailAddPage = observer(function GroupDetailAddPage({ isEdit }: GroupDetailAddPageProps): ReactElement {
  const screen = useScreenContext();
  const s = S.of(screen);
  const { groupService } = useStores();
  const editing = isEdit ?? false;
  const [name] = useState(() => new TextController(groupService.groupDetail?.name ?? ''));
  // One write at a time: a second tap while the first is under way would create the group twice.
  const busy = useRef(false);

  useOnDispose(() => {
    groupService.newMembers = [];
  });

  // Taken as typed: a name of blanks is a name.
  const valid = name.text.length > 0;
  const open = groupService.groupDetail;
  const members = groupService.newMembers;

  const run = (write: () => Promise<unknown>, saved: string, after?: () => void): void => {
    if (busy.current) return;
    busy.current = true;
    void LoadingUtil.dialog(screen, write, {
      error: () => {
        busy.current = false;
      },
      success: () => {
        busy.current = false;
        after?.();
        SnackBarAtom.green(screen, saved, Glyph.tick);
        appRouter().popForced();
      },
    });
  };

  let submit: (() => void) | null = null;
  if (valid && editing) {
    // Renaming needs the stored group: without its code there is nothing to send to.
    if (open?.code) {
      submit = () => {
        const copy = open.clone({ name: name.text });
        run(() => groupService.update(copy), s.group_saved, () => {
          groupService.groupDetail = copy;
        });
      };
    }
  } else if (valid) {
    submit = () => {
      const chosen = groupService.newMembers?.slice() ?? [];
      const group = new Group({ name: name.text, total: chosen.length, members: chosen });
      run(() => groupService.add(group), s.group_new_created);
    };
  }

  const body = (
    <>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 16, padding: 16, boxSizing: 'border-box', overflowY: 'auto' }}>
        <div style={{ flex: 'none' }}>
          <TextFieldAtom controller={name} title={s.group_name} hint={s.group_name} accessibleName={s.group_name} maxLines={1} textCapitalization="words" textInputAction="next" />
        </div>
        {!editing &&
          (members == null || members.length === 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8, flex: 'none' }}>
              <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.group_member_title}</h2>
              <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.group_member_desc}</p>
              {ButtonAtom.primary(s.group_cta_add_member, () => memberAddBs(screen), { height: 43 })}
            </div>
          ) : (
            <MemberListMolecule title={s.group_member_title} members={members.slice()} />
          ))}
      </div>
      {ButtonBottomMolecule.one(submit, editing ? s.group_cta_save : s.group_cta_create)}
    </>
  );
  return <ScaffoldAtom testId="page-GroupDetailAdd" title={editing ? s.group_edit : s.group_add} body={body} />;
});
