// The Home tab of the main screen: the active account's issuance figures, the
// recent projects and the designs, and the ways into the wizard, the editor,
// the notifications, the settings menu and the sign-in page. It holds nothing
// of its own and redraws from the stores.
//
// Home is the first screen, and its script counts against the first screen's
// budget: the header and the figures come with it; the rows, the pull to
// refresh and the account logo (home_parts) follow right after the first
// paint, and the settings menu only when its button is tapped. Its icons are
// drawn here rather than by the icon set, which would load with the first one.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { LoginRoute, NotificationRoute, ProjectAddRoute } from '../../../route/routes';
import { useScreenContext, type ScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { showError } from '../../atom/snack_bar_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

type Parts = typeof import('./home_parts');

/** The pictures of the header and the figures. */
const PICTURE = {
  logo: 'assets/icons/ic_zaverind.svg',
  bell: 'assets/icons/ic_notification.svg',
  issued: 'assets/icons/ic_book.svg',
  active: 'assets/icons/ic_note.svg',
  recipients: 'assets/icons/ic_people.svg',
} as const;

let loadedParts: Parts | null = null;
let partsLoading: Promise<Parts> | null = null;

function loadParts(): Promise<Parts> {
  partsLoading ??= import('./home_parts').then(
    (m) => (loadedParts = m),
    (e: unknown) => {
      // A chunk that did not load (offline, a replaced deployment) is asked for again on the next try.
      partsLoading = null;
      throw e;
    },
  );
  return partsLoading;
}

/**
 * Home is the first screen: when its code is fetched ahead (while the session
 * starts), its parts come with it, so the first drawing is the whole tab
 * instead of the figures first and the rows after another round of code
 * (which would wait behind the work that follows the first screen).
 */
export function pageReady(): Promise<Parts> {
  // Its header's and figures' pictures need nothing fetched: they are drawn in the page (assets/drawn_inline.ts).
  return loadParts();
}

/**
 * The parts, once loaded. Asked for after the first paint; a failed load is
 * thrown at the page, whose error notice offers a retry.
 */
function useParts(): Parts | null {
  const [parts, setParts] = useState<Parts | null>(loadedParts);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (parts) return;
    let live = true;
    loadParts().then(
      (m) => live && setParts(m),
      (e: unknown) => live && setFailure(() => e),
    );
    return () => {
      live = false;
    };
  }, [parts]);
  if (failure) throw failure;
  return parts;
}

function LineIcon({ d, size = 24, color }: { d: string; size?: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path d={d} stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const ADD = 'M6 12h12M12 18V6';
const CHEVRON_DOWN = 'M19.92 8.95l-6.52 6.52c-.77.77-2.03.77-2.8 0L4.08 8.95';
const SIGN_IN = 'M8.9 7.56c.31-3.6 2.16-5.07 6.21-5.07h.13c4.47 0 6.26 1.79 6.26 6.26v6.52c0 4.47-1.79 6.26-6.26 6.26h-.13c-4.02 0-5.87-1.45-6.2-4.99M2 12h12.88M12.65 8.65L16 12l-3.35 3.35';

function StatCard({ label, value, note, asset, testId }: { label: string; value: number; note?: string; asset: string; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ background: Palette.lightBlue, borderRadius: 8, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
      <span style={TextStyleAtom.body2}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 'auto' }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <span data-testid={`${testId}-value`} style={TextStyleAtom.headline5Primary}>
            {String(value)}
          </span>
          {note != null && <span style={{ ...TextStyleAtom.captionDarkGrey, marginLeft: 6 }}>{note}</span>}
        </span>
        <SvgPicture asset={asset} width={36} height={36} />
      </div>
    </div>
  );
}

const Summary = observer(function Summary(): ReactElement {
  const s = useS();
  const stats = useStores().config.stats;
  return (
    <section aria-labelledby="home-report" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 id="home-report" style={{ ...TextStyleAtom.headline6, margin: 0 }}>
        {s.home_report}
      </h2>
      <StatCard testId="home-issued" label={s.home_issued_certificate} value={stats.successfulJobs} note={s.home_issued_certificate_this_month} asset={PICTURE.issued} />
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12 }}>
        <StatCard testId="home-active" label={s.home_active_project} value={stats.activeProjects} asset={PICTURE.active} />
        <StatCard testId="home-recipients" label={s.home_recipients} value={stats.recipients} asset={PICTURE.recipients} />
      </div>
    </section>
  );
});

const AccountButton = observer(function AccountButton({ screen, parts }: { screen: ScreenContext; parts: Parts | null }): ReactElement {
  const s = useS();
  const active = useStores().userAccountService.active;
  const opening = useRef(false);
  const open = (): void => {
    // A second tap while the menu's script is on its way opens nothing more.
    if (opening.current) return;
    opening.current = true;
    import('./setting_dialog')
      .then((m) => m.settingDialog(screen))
      .catch(() => showError(screen, s.ERROR_NETWORK_REQUEST_FAILED))
      .finally(() => (opening.current = false));
  };
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      aria-label={s.account_title}
      data-testid="home-account"
      onClick={open}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: 4, borderRadius: 20, ['--zv-ripple' as string]: Palette.primary }}
    >
      {parts ? <parts.AccountLogo account={active} size={32} /> : <span style={{ width: 32, height: 32, borderRadius: 16, background: Palette.disabledFill, flex: 'none' }} />}
      <LineIcon d={CHEVRON_DOWN} size={20} color={Palette.primary} />
    </button>
  );
});

const Header = observer(function Header({ screen, parts }: { screen: ScreenContext; parts: Parts | null }): ReactElement {
  const s = useS();
  const loggedIn = useStores().meService.loggedIn;
  return (
    <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 12, height: 56, padding: '0 16px', background: Palette.white }}>
      <SvgPicture asset={PICTURE.logo} width={40} height={40} />
      {/* The logo stands where other pages show their title; the page's heading is read out. */}
      <h1 className="zv-visually-hidden">{s.home_title}</h1>
      <div style={{ flex: '1 1 auto' }} />
      {loggedIn ? (
        <>
          {ButtonAtom.icon({
            child: <SvgPicture asset={PICTURE.bell} width={24} height={24} />,
            label: s.notification_title,
            onTap: () => void appRouter().push(new NotificationRoute()),
            testId: 'home-bell',
          })}
          <span aria-hidden style={{ width: 1, height: 24, background: Palette.borderGrey, flex: 'none' }} />
          <AccountButton screen={screen} parts={parts} />
        </>
      ) : (
        ButtonAtom.icon({
          child: <LineIcon d={SIGN_IN} color={Palette.primary} />,
          label: s.login_title,
          onTap: () => void appRouter().push(new LoginRoute()),
          testId: 'home-sign-in',
        })
      )}
    </header>
  );
});

/** The body's scroll area until the pull to refresh has come. */
function PlainScroll({ children }: { children: ReactNode }): ReactElement {
  return (
    <div data-testid="home-body" style={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ padding: 16, boxSizing: 'border-box', minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

export const HomePage = observer(function HomePage(): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const parts = useParts();
  const { config, meService, projectService } = useStores();
  const hasProjects = projectService.list.length > 0;
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24, flex: '1 1 auto' }}>
      <Summary />
      {parts && <parts.HomeLists />}
    </div>
  );
  return (
    // Exactly the main screen's tab area: the scroll area takes what the header and the button leave.
    <div data-testid="page-Home" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Palette.white }}>
      <Header screen={screen} parts={parts} />
      {parts ? (
        <parts.HomeRefreshArea testId="home-body" onRefresh={meService.loggedIn ? () => config.refresh() : null}>
          {content}
        </parts.HomeRefreshArea>
      ) : (
        <PlainScroll>{content}</PlainScroll>
      )}
      {hasProjects && (
        // Below the scroll area rather than over it: whatever the content shows at
        // rest (the designs' View All on a small phone) is never under the button.
        <div data-testid="home-create" style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '8px 16px 16px' }}>
          {ButtonAtom.primary(s.project_cta_create, () => void appRouter().push(new ProjectAddRoute({ isRecurring: false })), {
            iconWidget: <LineIcon d={ADD} color={Palette.white} />,
          })}
        </div>
      )}
    </div>
  );
});
