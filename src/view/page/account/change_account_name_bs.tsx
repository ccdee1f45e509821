// The sheet that renames an account. It edits a copy (the edit-a-copy flow);
// the account the page shows takes the new name only once the service has
// stored it.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { useScreenContext } from '../../../route/router_view';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import type { BuildContext } from '../../build_context';
import { useEditCopy } from '../../edit_copy';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';

const ChangeName = observer(function ChangeName({ account, close }: { account: Account; close: () => void }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { userAccountService } = useStores();
  const edit = useEditCopy<Account>({
    record: account,
    write: async (copy) => {
      await userAccountService.update(copy);
      account.name = copy.name;
    },
  });
  const name = useTextController(account.name);
  // Sent as typed: a name of blanks is a name.
  const valid = name.text.length > 0;

  const save = (): void => {
    edit.copy.name = name.text;
    void edit.save({
      success: () => {
        SnackBarAtom.green(screen, s.account_name_changed, Glyph.tick);
        close();
      },
    });
  };

  return (
    <div data-testid="change-account-name-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.account_name_change_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.account_name_change_desc}</p>
      <TextFieldAtom
        controller={name}
        hint={s.account_name_change_hint}
        accessibleName={s.account_name_change_hint}
        autofocus
        textCapitalization="words"
        maxLines={1}
        textInputAction="go"
        onSubmitted={valid ? save : null}
      />
      {ButtonAtom.primary(s.account_name_change_cta, valid ? save : null, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});

/** Opens the name sheet for `account`, the record the calling page shows. */
export function changeAccountNameBs(ctx: BuildContext, account: Account): void {
  bottomSheetAtom((close) => [<ChangeName key="name" account={account} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
