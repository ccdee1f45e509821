// Creates a group with the members chosen on this page, or renames the group
// it was handed. Both edit a copy: the members of a new group are that copy's
// list, which the member sheet fills. Members of a stored group are changed on
// its detail page.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { Group } from '../../../model/group';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { TextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { useEditCopy } from '../../edit_copy';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { FormPageFrame } from '../../molecule/form_page_frame';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { memberAddBs } from './member_add_bs';
import { MemberListMolecule } from './member_list_molecule';

export interface GroupDetailAddPageProps {
  isEdit?: boolean;
  /** The group to rename. */
  group?: Group;
}

export const GroupDetailAddPage = observer(function GroupDetailAddPage({ isEdit, group }: GroupDetailAddPageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { groupService } = useStores();
  const editing = isEdit ?? false;
  // Renaming needs the stored group: reached without one there is no code to send to.
  const [record] = useState(() => (editing && group ? group : Group.bare()));
  const canSave = !editing || (record.code ?? '') !== '';
  const edit = useEditCopy<Group>({
    record,
    stored: () => (editing ? (groupService.all.find((g) => g.code === record.code) ?? record) : record),
    write: (copy) => (editing ? groupService.update(copy) : groupService.add(new Group({ name: copy.name, total: copy.members.length, members: copy.members.slice() }))),
  });
  const copy = edit.copy;
  const [name] = useState(() => new TextController(copy.name));
  // Taken as typed: a name of blanks is a name.
  const valid = canSave && copy.name.length > 0 && (edit.changed || !editing);
  const saved = (): void => {
    SnackBarAtom.green(screen, editing ? s.group_saved : s.group_new_created, Glyph.tick);
    appRouter().popForced();
  };

  const nameField = <TextFieldAtom controller={name} title={s.group_name} hint={s.group_name} accessibleName={s.group_name} maxLines={1} textCapitalization="words" textInputAction="next" onChanged={(text) => (copy.name = text)} />;

  if (editing) {
    return (
      <FormPageFrame testId="page-GroupDetailAdd" title={s.group_edit} buttonLabel={s.group_cta_save} onSave={valid ? edit.write : null} onSaved={saved} onBack={edit.leave}>
        {nameField}
      </FormPageFrame>
    );
  }

  const members = copy.members;
  const addMembers = (): void => memberAddBs(screen, { members });
  return (
    <MemberListMolecule
      testId="page-GroupDetailAdd"
      pageTitle={s.group_add}
      top={nameField}
      title={members.length === 0 ? null : s.group_member_title}
      members={() => members}
      onAdd={addMembers}
      onRemove={async (member) => void members.remove(member)}
      empty={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8, padding: '0 16px' }}>
          <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.group_member_title}</h2>
          <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.group_member_desc}</p>
          {ButtonAtom.primary(s.group_cta_add_member, addMembers, { height: 43 })}
        </div>
      }
      footer={ButtonBottomMolecule.one(valid ? () => void edit.save({ success: saved }) : null, s.group_cta_create)}
      onBack={edit.leave}
    />
  );
});
