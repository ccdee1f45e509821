// Where the password-reset link went.
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { ButtonAtom } from '../../atom/button_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { Palette, TextStyleAtom } from '../../theme';
import { Gap } from './auth_parts';

/**
 * Confirms that the reset message was sent and shows the address between two pieces of translated
 * text. It holds no state and makes no request; its single button pops the page off the router.
 * Without an address the sentence is drawn with an empty gap.
 */
export interface ForgotPasswordSuccessPageProps {
  email?: string;
}

export function ForgotPasswordSuccessPage({ email }: ForgotPasswordSuccessPageProps): ReactElement {
  const s = useS();
  // The auto margin centres the column while there is room and shrinks to zero when the content is
  // taller than the screen, so the top can still be reached by scrolling. The pre-wrap style keeps
  // spaces and line breaks in the translated texts around the address.
  return (
    <ScaffoldAtom
      testId="page-ForgotPasswordSuccess"
      body={
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex' }}>
          <div style={{ margin: 'auto', padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box', width: '100%' }}>
            <SvgPicture asset="assets/images/mail_sent.svg" width={230} />
            <Gap h={24} />
            <h1 style={{ ...TextStyleAtom.headline6, margin: 0, textAlign: 'center' }}>{s.forgot_password_success_title}</h1>
            <Gap h={12} />
            <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
              {s.forgot_password_success_desc1}
              <span style={{ color: Palette.primary }}>{email ?? ''}</span>
              {s.forgot_password_success_desc2}
            </p>
            <Gap h={24} />
            <div style={{ alignSelf: 'stretch' }}>{ButtonAtom.secondary(s.forgot_password_success_cta, () => appRouter().popForced())}</div>
          </div>
        </div>
      }
    />
  );
}
