// Linking the Google Meet account and detaching it: a full card when the tab
// has nothing to list, a compact row above the meeting list otherwise.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { MeetingType, SizeCat } from '../../../const/enum_const';
import { S, useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useScreenContext, type ScreenContext } from '../../../route/router_view';
import { LoginRoute, WebviewRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { useStores, type Stores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

export const MEET_ICON = 'assets/icons/ic_google_meet.svg';
/**
 * Compared with the whole path, so a trailing slash or a longer path does not match.
 */
const SUCCESS_PATH = '/meet/successful';

/**
 * Whether a loaded address ends the link road as a success: it must be the
 * service's success page on the API host, carrying the very state this road
 * was given. A look-alike in a query, another host or a stale state is not.
 */
export function isLinkSuccess(address: string, apiBase: string, state: string): boolean {
  // Declared outside the try so that both are still in scope for the comparison. Parsing throws on
  // text that is not an absolute address, such as "not a url", and the answer is then false
  // instead of an exception in the web view's callback.
  let url: URL;
  let api: URL;
  try {
    url = new URL(address);
    api = new URL(apiBase);
  } catch {
    return false;
  }
  // The origin covers scheme, host and port, so the same host on another port fails. The path
  // leaves the query out, and a missing state reads as null, which equals no string.
  return url.origin === api.origin && url.pathname === SUCCESS_PATH && url.searchParams.get('state') === state;
}

/** The provider's start address on the API host, with the state as its query. */
export function linkStartUrl(apiBase: string, state: string): string {
  // The leading slash makes the path replace any path of the base: a base ending in /v1 loses that
  // part.
  const url = new URL('/meet/start', apiBase);
  // Setting it through searchParams escapes it: "a b&c" becomes "a+b%26c", so the ampersand cannot
  // begin a second parameter.
  url.searchParams.set('state', state);
  return url.href;
}

/**
 * The service first hands out a state; the web view then opens the start address with it, and each
 * address it reports is tested against that same state. Strings come from new S() because a hook
 * cannot be called outside a component.
 */
function startLink(screen: ScreenContext, stores: Stores): void {
  const s = new S();
  const { meetMeetingService, config } = stores;
  const apiBase = config.constants.apiBaseUrl;
  void LoadingUtil.dialog(screen, () => meetMeetingService.initLink(), {
    success: ({ state }) => {
      // The success address may be reported more than once. Without this flag a second report
      // would pop another page and show the message again; it is set before the pop for that
      // reason.
      let done = false;
      void appRouter().push(
        new WebviewRoute({
          url: linkStartUrl(apiBase, state),
          onUrlLoading: (address) => {
            if (done || !isLinkSuccess(address, apiBase, state)) return;
            done = true;
            appRouter().pop();
            meetMeetingService.meetConnected = true;
            SnackBarAtom.green(screen, s.event_connected(s.meeting_google_meet), Glyph.tick);
          },
        }),
      );
    },
  });
}

/**
 * The flag falls only after the service has unlinked, so a failure leaves the account shown as
 * connected. The meetings tab returns to the connect card only if no meetings are listed either.
 */
function detach(screen: ScreenContext, stores: Stores): void {
  const s = new S();
  const provider = s.meeting_google_meet;
  confirmationBs(
    screen,
    () => {
      appRouter().pop();
      void LoadingUtil.dialog(screen, () => stores.meetMeetingService.unlink(), {
        success: () => {
          stores.meetMeetingService.meetConnected = false;
          SnackBarAtom.green(screen, s.event_detached(provider), Glyph.tick);
        },
      });
    },
    s.event_detach,
    { title: s.event_detach_confirm(provider), subtitle: s.event_detach_confirm_desc(provider), secondary: s.event_cta_cancel },
  );
}

/**
 * The compact row reads meetConnected and offers one of two links, so it follows both startLink
 * and detach. The full card does not read it: the meetings tab shows the card just while that flag
 * is false.
 */
export const MeetingConnectMolecule = observer(function MeetingConnectMolecule({ isCompact }: { type: MeetingType; isCompact: boolean }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const stores = useStores();
  const provider = s.meeting_google_meet;

  if (isCompact) {
    const connected = stores.meetMeetingService.meetConnected;
    return (
      <div data-testid="meeting-connect-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
        <span style={{ ...TextStyleAtom.headline6, flex: '1 1 auto' }}>{provider}</span>
        {connected
          ? ButtonAtom.link(s.event_detach, { color: Palette.red, onTap: () => detach(screen, stores) })
          : ButtonAtom.link(s.event_connect, { color: Palette.green, onTap: () => startLink(screen, stores) })}
      </div>
    );
  }

  // Linking needs a signed-in user. Someone signed out is sent to the login and the link is not
  // resumed from here, so they tap again afterwards.
  const connect = (): void => {
    if (!stores.meService.loggedIn) {
      void appRouter().push(new LoginRoute());
      return;
    }
    startLink(screen, stores);
  };
  const line = (text: string) => (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <IconAtom glyph={Glyph.tick} size={20} color={Palette.green} style={{ flex: 'none' }} />
      <span style={TextStyleAtom.body2DarkGrey}>{text}</span>
    </div>
  );
  return (
    <div data-testid="meeting-connect-card" style={{ border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <SvgPicture asset={MEET_ICON} width={32} height={32} />
        <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.meeting_connect_title(provider)}</h2>
      </div>
      {line(s.meeting_connect_desc1(provider))}
      {line(s.meeting_connect_desc2)}
      {ButtonAtom.primary(s.meeting_connect_cta, connect, { sizeCat: SizeCat.LARGE })}
    </div>
  );
});
