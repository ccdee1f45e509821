// Changing the password of the signed-in user's identity account.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { SignInForms } from '../../../service/sign_in';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { FormPageFrame } from '../../molecule/form_page_frame';
import { useStores } from '../../stores';

/**
 * Both texts live in controllers created here, and each render checks them together. The result
 * decides whether the frame gets a save handler or null, so the button and the keyboard action
 * follow the same rule.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService } = useStores();
  const current = useTextController('');
  const next = useTextController('');
  // The check takes the two texts as a pair, so editing either field can change the outcome.
  const valid = SignInForms.changePassword(current.text, next.text);

  // The frame passes its own save to the children, which lets the new-password field start the
  // same save as the button. The current-password field has no submit handler; its keyboard action
  // is "next".
  return (
    <FormPageFrame
      testId="page-ChangePassword"
      title={s.profile_password_change}
      buttonLabel={s.profile_password_change}
      onSave={valid ? () => meService.changePassword(current.text, next.text) : null}
      onSaved={() => {
        // The notice is raised before the pop, while the screen it is given is still the page on
        // show.
        SnackBarAtom.green(screen, s.profile_password_changed, Glyph.tick);
        appRouter().popForced();
      }}
    >
      {(save) => (
        <>
          <TextFieldAtom
            controller={current}
            title={s.profile_password_current}
            hint={s.profile_password_current_hint}
            isPassword
            keyboardType="visiblePassword"
            autoComplete="current-password"
            textInputAction="next"
          />
          <TextFieldAtom
            controller={next}
            title={s.profile_password_new}
            hint={s.profile_password_new_hint}
            isPassword
            keyboardType="visiblePassword"
            autoComplete="new-password"
            textInputAction="go"
            onSubmitted={valid ? save : null}
          />
        </>
      )}
    </FormPageFrame>
  );
});
