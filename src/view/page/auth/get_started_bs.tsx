// The three ways in for a signed-out user: create an account, log in, or
// look around without one.
import type { ReactElement } from 'react';
import { version } from '../../../../package.json';
import { SizeCat } from '../../../const/enum_const';
import { S } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { isMounted } from '../../../route/router_view';
import { LoginRoute, MainRoute, SignupRoute } from '../../../route/routes';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { SvgPicture } from '../../atom/svg_picture';
import type { BuildContext } from '../../build_context';
import { TextStyleAtom } from '../../theme';

/** The app's version name, as the package gives it. */
export async function packageVersion(): Promise<string> {
  return version;
}

function Gap({ h }: { h: number }): ReactElement {
  return <div style={{ height: h, flex: 'none' }} />;
}

function fail(e: unknown): void {
  console.error('Navigation failed', e);
}

/** Shows the get-started sheet over the screen of `ctx` once the version is known. */
export async function getStartedBs(ctx: BuildContext, config: { skipIntro: boolean }): Promise<void> {
  const s = new S();
  const versionName = await packageVersion();
  if (!isMounted(ctx)) return;
  const router = appRouter();
  bottomSheetAtom(
    (close) => [
      // Smaller on a short screen, so that every choice down to the browse link shows without a scroll.
      <SvgPicture key="pic" asset="assets/images/onboarding_4.svg" width={231} style={{ width: 'auto', maxWidth: 231, height: 'min(173px, 20dvh)' }} />,
      <Gap key="g1" h={25} />,
      <h2 key="title" style={{ textAlign: 'center', margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>
        <span style={TextStyleAtom.headline6}>{s.get_started_title1}</span>
        <span style={TextStyleAtom.headline6Primary}>{s.get_started_title2}</span>
      </h2>,
      <div key="version" style={{ ...TextStyleAtom.captionDarkGrey, textAlign: 'center' }}>{`v${versionName} wasm:${String(false)}`}</div>,
      <Gap key="g2" h={16} />,
      <div key="desc" style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {s.get_started_description}
      </div>,
      <Gap key="g3" h={25} />,
      <div key="create" style={{ alignSelf: 'stretch' }}>
        {ButtonAtom.primary(
          s.get_started_create,
          () => {
            close();
            router.push(new SignupRoute()).catch(fail);
          },
          { sizeCat: SizeCat.LARGE },
        )}
      </div>,
      <Gap key="g4" h={16} />,
      <div key="login" style={{ alignSelf: 'stretch' }}>
        {ButtonAtom.secondary(s.get_started_login, () => {
          close();
          router.push(new LoginRoute()).catch(fail);
        })}
      </div>,
      <Gap key="g5" h={16} />,
      <div key="browse">
        {ButtonAtom.link(s.get_started_browse, {
          onTap: () => {
            config.skipIntro = true;
            close();
            router.replaceAll([new MainRoute()]).catch(fail);
          },
        })}
      </div>,
    ],
    ctx,
  );
}
