// Changing the password of the signed-in user's identity account.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { DiConst } from '../../../const/di_const';
import { S } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { LoadingUtil } from '../../../util/loading_util';
import { SignInForms } from '../../../util/sign_in_util';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { Gap } from './auth_parts';
import { CredentialForm } from './credential_form';

export const ChangePasswordPage = observer(function ChangePasswordPage(): ReactElement {
  const screen = useScreenContext();
  const s = S.of(screen);
  const me = DiConst.meService();
  const current = useTextController('');
  const next = useTextController('');
  const valid = SignInForms.changePassword(current.text, next.text);

  const change = (): void => {
    if (!valid) return;
    void LoadingUtil.dialog(screen, () => me.changePassword(current.text, next.text), {
      success: () => {
        SnackBarAtom.green(screen, s.profile_password_changed, Glyph.tick);
        appRouter().popForced();
      },
    });
  };

  return (
    <CredentialForm testId="page-ChangePassword" title={s.profile_password_change} cta={s.profile_password_change} onSubmit={valid ? change : null}>
      <TextFieldAtom
        controller={current}
        title={s.profile_password_current}
        hint={s.profile_password_current_hint}
        isPassword
        keyboardType="visiblePassword"
        autoComplete="current-password"
        textInputAction="next"
      />
      <Gap h={16} />
      <TextFieldAtom
        controller={next}
        title={s.profile_password_new}
        hint={s.profile_password_new_hint}
        isPassword
        keyboardType="visiblePassword"
        autoComplete="new-password"
        textInputAction="go"
        onSubmitted={change}
      />
    </CredentialForm>
  );
});
