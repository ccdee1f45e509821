import type { ReactElement } from 'react';
import { S } from '../../generated/l10n';
import { ButtonAtom } from './button_atom';
import { SvgPicture } from './svg_picture';

/** The button that starts a Google sign-in. */
export function buildGoogleSignIn(onPressed: (() => void) | null | undefined): ReactElement {
  // The picture alone says little: the button is named in words.
  return ButtonAtom.outline(<SvgPicture asset="assets/icons/ic_google.svg" width={24} height={24} />, onPressed, { testId: 'google-sign-in', label: S.of().login_with_google });
}
