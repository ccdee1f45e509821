// Parts the sign-in and sign-up pages share: their frame, the Google road and
// the privacy link at the foot.
import { useRef, type ReactElement, type ReactNode } from 'react';
import type { UserCredential } from '../../../platform/identity';
import type { MeService } from '../../../service/me_service';
import { credentialSignIn } from '../../../service/sign_in';
import { finishSignIn, openPrivacyPolicy, withMainScreenReady } from './sign_in_navigation';
import { LoadingUtil } from '../../loading_util';
import { ButtonAtom } from '../../atom/button_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { ScrollExpandedAtom } from '../../atom/scroll_expanded_atom';
import type { BuildContext } from '../../build_context';
import { TextStyleAtom } from '../../theme';

export function Gap({ h }: { h: number }): ReactElement {
  return <div style={{ height: h, flex: 'none' }} />;
}

/** A page without an app bar whose content scrolls and is at least as tall as the screen. */
export function AuthFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }): ReactElement {
  return (
    <ScaffoldAtom
      testId={testId}
      body={
        <ScrollExpandedAtom padding={20}>
          <Gap h={24} />
          <h1 style={{ ...TextStyleAtom.headline5, margin: 0 }}>{title}</h1>
          <Gap h={24} />
          {children}
        </ScrollExpandedAtom>
      }
    />
  );
}

/** The privacy link, pushed to the foot of the column. */
export function PrivacyFoot({ label }: { label: string }): ReactElement {
  return (
    <>
      <div style={{ flex: '1 0 24px' }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 8 }}>{ButtonAtom.link(label, { onTap: openPrivacyPolicy })}</div>
    </>
  );
}

/** A text followed by a link on one centred line. */
export function LineWithLink({ text, link, onTap }: { text: string; link: string; onTap: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
      <span style={TextStyleAtom.body2DarkGrey}>{text}</span>
      {ButtonAtom.link(link, { onTap })}
    </div>
  );
}

// A failure inside the account chooser comes before the overlay: it is left to
// the app's handling of uncaught errors, as the page has nothing to show for it.
function reportLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}

/**
 * The Google road: the account chooser first (no overlay while it is open;
 * closing it does nothing), then the sign-in behind the overlay. A second tap
 * while the chooser is open starts nothing.
 */
export function useGoogleSignIn(ctx: BuildContext, me: MeService, onLogin: (() => void) | undefined, before?: () => void): () => void {
  const choosing = useRef(false);
  return () => {
    if (choosing.current) return;
    choosing.current = true;
    before?.();
    me.identityGoogle()
      .then((credential: UserCredential | null) => {
        choosing.current = false;
        if (!credential) return;
        void LoadingUtil.dialog(ctx, () => withMainScreenReady(() => credentialSignIn(me, credential)), { success: () => finishSignIn(onLogin) });
      })
      .catch((e: unknown) => {
        choosing.current = false;
        reportLater(e);
      });
  };
}
