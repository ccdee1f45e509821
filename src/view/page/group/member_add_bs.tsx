// The sheet that chooses a group's members among the account's recipients.
// For a group being created it hands the choice back to the page's list; for
// a stored group it sends the difference between the choice and what the
// group holds at the time of the save.
import { observable, runInAction, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import type { Group } from '../../../model/group';
import type { Recipient } from '../../../model/recipient';
import { useScreenContext } from '../../../route/router_view';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { CheckboxAtom } from '../../atom/selection_atoms';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { screenHeight } from '../../atom/support/overlay_layer';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { VirtualListAtom } from '../../atom/virtual_list_atom';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { searchRecipients } from './group_parts';

const ROW_HEIGHT = 65;
/** What the sheet holds besides the list: back button, paddings, title, search field, button. */
const SHEET_CHROME = 280;
const MIN_LIST_HEIGHT = 120;

/** What the choice is for: a stored group, or the members of a group the page is creating. */
export type MemberChoice = { readonly group: Group } | { readonly members: IObservableArray<Recipient> };

function same(a: Recipient, b: Recipient): boolean {
  return a === b || (a.code != null && a.code === b.code);
}

function holds(selection: readonly Recipient[], r: Recipient): boolean {
  return selection.some((x) => same(x, r));
}

const MemberRow = observer(function MemberRow({ recipient, selection }: { recipient: Recipient; selection: IObservableArray<Recipient> }): ReactElement {
  const ticked = holds(selection, recipient);
  const toggle = (): void =>
    runInAction(() => {
      const i = selection.findIndex((x) => same(x, recipient));
      if (i >= 0) selection.splice(i, 1);
      else selection.push(recipient);
    });
  return (
    <div
      data-testid="member-choice"
      onClick={toggle}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', borderBottom: `1px solid ${Palette.disabledFill}`, cursor: 'pointer', boxSizing: 'border-box' }}
    >
      {/* The box toggles by itself; its tap must not reach the row as a second toggle. */}
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex', flex: 'none' }}>
        <CheckboxAtom value={ticked} onChanged={toggle} label={recipient.name} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>
        <span style={{ ...TextStyleAtom.subtitle2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{recipient.name}</span>
        <span style={{ ...TextStyleAtom.body2DarkGrey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minHeight: '1.5em' }}>{recipient.email ?? ''}</span>
      </div>
    </div>
  );
});

const MemberAddContent = observer(function MemberAddContent({ choice, close }: { choice: MemberChoice; close: () => void }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { groupService, recipientService } = useStores();
  const search = useTextController('');
  const [selection] = useState(() =>
    observable.array<Recipient>('group' in choice ? groupService.listedMembers(choice.group) : choice.members.slice(), { deep: false, name: '_MemberAddBs.selection' }),
  );
  const shown = searchRecipients(recipientService.all, search.text);
  const listHeight = Math.max(MIN_LIST_HEIGHT, 0.925 * screenHeight() - SHEET_CHROME);

  const add = (): void => {
    if (!('group' in choice)) {
      runInAction(() => choice.members.replace(selection.slice()));
      SnackBarAtom.green(screen, s.group_new_member, Glyph.tick);
      close();
      return;
    }
    void LoadingUtil.dialog(screen, () => groupService.saveMembers(choice.group, selection.slice()), {
      success: () => {
        SnackBarAtom.green(screen, s.group_new_member, Glyph.tick);
        close();
      },
    });
  };

  return (
    <div data-testid="member-add-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.group_cta_add_member}</h2>
      <TextFieldAtom controller={search} hint={s.group_member_search} accessibleName={s.group_member_search} prefixIcon={Glyph.search} textCapitalization="words" textInputAction="search" />
      {shown.length === 0 ? (
        <div style={{ ...TextStyleAtom.subtitle1, textAlign: 'center', padding: '24px 0' }}>{s.group_member_no_data}</div>
      ) : (
        <VirtualListAtom
          testId="member-choices"
          count={shown.length}
          estimateSize={ROW_HEIGHT}
          maxHeight={listHeight}
          style={{ overflowY: 'scroll', scrollbarWidth: 'thin' }}
          renderItem={(i) => <MemberRow recipient={shown[i]!} selection={selection} />}
        />
      )}
      {ButtonAtom.primary(s.group_cta_add_member_list, selection.length > 0 ? add : null, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});

/** Opens the member sheet for a stored group, or for the members of a group being created. */
export function memberAddBs(ctx: BuildContext, choice: MemberChoice): void {
  bottomSheetAtom((close) => [<MemberAddContent key="members" choice={choice} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
