import type { ReactElement } from 'react';
import { ButtonAtom } from './button_atom';
import { SvgPicture } from './svg_picture';

/** The button that starts a Google sign-in. */
export function buildGoogleSignIn(onPressed: (() => void) | null | undefined): ReactElement {
  return ButtonAtom.outline(<SvgPicture asset="assets/icons/ic_google.svg" width={24} height={24} alt="Google" />, onPressed, { testId: 'google-sign-in' });
}
