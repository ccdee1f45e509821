// Start-up: build constants, cloud app, crash hooks, the services and the
// session, the referral of the launch, then the app root. Every step waits for
// the one before it; a failing step is recorded and start-up goes on, so the
// app root is always reached.
import type { AxiosInstance } from 'axios';
import { configure } from 'mobx';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Config, REFRESH_TIMEOUT_MS } from './config/config';
import type { UserConstants } from './config/user_constants';
import { DiConst, Keys, register } from './const/di_const';
import { crashReporter } from './platform/crash';
import { whenFirstScreenDrawn, whenIdle } from './platform/first_screen';
import { registerServiceWorker } from './platform/update';
import { openPreferences, type Preferences } from './platform/preferences';
import type { ProtectedStorage } from './platform/protected_storage';
import { openStartupStorage } from './platform/startup_worker';
import { LaunchUrlReferrer, referralCode, type InstallReferrer } from './platform/referrer';
import type { Identity } from './platform/identity';
import { RestClient } from './repo/rest_client';
import { BroadcastService } from './service/broadcast_service';
import { DesignService } from './service/design_service';
import { GroupService } from './service/group_service';
import { MeService } from './service/me_service';
import { MeetMeetingService } from './service/meet_meeting_service';
import { MessageService } from './service/message_service';
import { NotifService } from './service/notif_service';
import { ProjectService } from './service/project_service';
import { RecipientService } from './service/recipient_service';
import type { Service } from './service/service';
import { UserAccountService } from './service/user_account_service';
import { ZoomMeetingService } from './service/zoom_meeting_service';
import { createHttpClient } from './repo/http_client';
import type { Stores } from './view/stores';
import { logError, resetStatusBarColor, setMediaConfig } from './util/widget_util';
import { setInterfaceLocale } from './util/interface_locale';
import { ErrorBoundary, LoadFailure } from './view/error_boundary';

// Screens edit the clone of a record field by field, outside actions; the
// stores still group their own changes in named actions.
configure({ enforceActions: 'never' });

export interface SetupOptions {
  preferences?: Preferences;
  storage?: ProtectedStorage;
  identity?: Identity;
  refreshTimeoutMs?: number;
  /** When the first screen has been drawn; the kept seed is written only then (by default at once). */
  firstScreenDrawn?: () => Promise<void>;
  /** Told as soon as the kept state shows whether start-up goes on signed in. */
  keptSession?: (signedIn: boolean) => void;
}

export interface Services {
  preferences: Preferences;
  http: AxiosInstance;
  client: RestClient;
  config: Config;
  services: Service[];
  me: MeService;
  /** What the screens reach through `useStores()`. */
  stores: Stores;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Errors that reach no handler are recorded as fatal and count as handled. */
export function _setupCrashlytics(target: Window | null = typeof window !== 'undefined' ? window : null): void {
  if (!target) return;
  target.addEventListener('error', (ev: ErrorEvent) => {
    crashReporter().record(ev.error ?? ev.message, { fatal: true, context: 'uncaught' });
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    crashReporter().record(ev.reason, { fatal: true, context: 'unhandled rejection' });
    ev.preventDefault();
  });
}

/** Builds the HTTP client, the REST client, the stores and Config, registers them and restores the session. */
export async function _setupServices(constants: UserConstants, opts: SetupOptions = {}): Promise<Services> {
  const preferences = opts.preferences ?? openPreferences();
  const storage = opts.storage ?? openStartupStorage();
  const restBaseUrl = `${constants.apiBaseUrl}/api/v1`;
  // The HTTP client comes before the stores whose session it ends; they are
  // handed to it as soon as they are built.
  let session: { me: MeService; config: Config } | null = null;
  const http = createHttpClient({
    restBaseUrl,
    signOut: () => session?.me.logout() ?? Promise.resolve(),
    session: () => session?.config.session ?? 0,
  });
  const client = new RestClient(http, restBaseUrl);

  const broadcast = new BroadcastService(client);
  const design = new DesignService(client);
  const recipient = new RecipientService(client);
  const group = new GroupService(client, () => recipient.all);
  const meetMeeting = new MeetMeetingService(client);
  const me = new MeService(client, preferences, { identity: opts.identity });
  const message = new MessageService();
  const project = new ProjectService(client);
  const notif = new NotifService(client);
  const account = new UserAccountService(client, me);
  const zoomMeeting = new ZoomMeetingService(client);
  const services: Service[] = [broadcast, design, group, meetMeeting, me, message, project, notif, recipient, account, zoomMeeting];

  const config = new Config(constants, client, services, {
    preferences,
    storage,
    locale: () => me.locale,
    refreshTimeoutMs: opts.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS,
    firstScreenDrawn: opts.firstScreenDrawn,
    keptSession: opts.keptSession,
  });

  session = { me, config };
  // The helpers outside React are handed what they read, here and only here.
  setMediaConfig(config);
  setInterfaceLocale(() => me.locale);
  register(Keys.preferences, preferences);
  register(Keys.httpClient, http);
  register(Keys.config, config);
  register(Keys.broadcastService, broadcast);
  register(Keys.designService, design);
  register(Keys.groupService, group);
  register(Keys.meetMeetingService, meetMeeting);
  register(Keys.meService, me);
  register(Keys.messageService, message);
  register(Keys.projectService, project);
  register(Keys.notifService, notif);
  register(Keys.recipientService, recipient);
  register(Keys.userAccountService, account);
  register(Keys.zoomMeetingService, zoomMeeting);

  try {
    await config.init();
  } catch (e) {
    // A seed the app cannot read must not keep it from starting; it runs signed out
    // (or on the kept seed) and the next refresh tries again.
    crashReporter().record(e, { fatal: false, context: 'session' });
  }
  const stores: Stores = {
    config,
    broadcastService: broadcast,
    designService: design,
    groupService: group,
    meService: me,
    meetMeetingService: meetMeeting,
    messageService: message,
    notifService: notif,
    projectService: project,
    recipientService: recipient,
    userAccountService: account,
    zoomMeetingService: zoomMeeting,
  };
  return { preferences, http, client, config, services, me, stores };
}

/** Takes the inviter's code of the launch once per installation state. */
export async function _setupReferral(referrer: InstallReferrer = new LaunchUrlReferrer()): Promise<void> {
  const me = DiConst.meService();
  if (me.referralCaptured) return;
  try {
    const { affiliate, code } = referralCode(await referrer.referrerText());
    if (affiliate) me.utmMedium = code;
    me.referralCaptured = true;
  } catch (e) {
    logError(`Unable to get referrer details: ${describe(e)}`);
  }
}

/** The set-up chain; each failing step is recorded and the next one still runs. */
export async function setup(constants: UserConstants, init: () => Promise<void>, opts: SetupOptions = {}): Promise<Services | null> {
  try {
    await init();
  } catch (e) {
    crashReporter().record(e, { fatal: false, context: 'cloud app' });
  }
  try {
    _setupCrashlytics();
  } catch (e) {
    crashReporter().record(e, { fatal: false, context: 'crash hooks' });
  }
  let services: Services | null = null;
  try {
    services = await _setupServices(constants, opts);
  } catch (e) {
    crashReporter().record(e, { fatal: true, context: 'services' });
  }
  if (services) await _setupReferral();
  return services;
}

// The app root and the router come from the shell; they are loaded, not bundled
// with start-up, so that the first screen's code stays small.
const mainModules = import.meta.glob<typeof import('./view/main')>('./view/main.tsx');
const routerModules = import.meta.glob<typeof import('./route/app_router')>('./route/app_router.ts');
const routeModules = import.meta.glob<typeof import('./route/routes')>('./route/routes.ts');

/**
 * Takes the start screen of the page away once the root has drawn something
 * in its place (a page, or the start-up notice), so the screen is never blank.
 */
function removeSplashWhenDrawn(container: HTMLElement): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  // A page, the start-up notice, or the notice of a root that could not load.
  const drawn = (): boolean => container.querySelector('.zv-page > *, [data-start-notice], [role="alert"]') !== null;
  if (drawn()) {
    splash.remove();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    splash.remove();
  });
  observer.observe(container, { childList: true, subtree: true });
}

let root: Root | null = null;

const afterStartUp = (work: () => void): void => void whenIdle(work, { timeoutMs: 5000, fallbackMs: 200 });

/** Runs start-up and then the app root. */
export async function run(constants: UserConstants, init: () => Promise<void>): Promise<void> {
  // The root's modules load while the services start, not after them.
  const loadRouter = routerModules['./route/app_router.ts'];
  const loadMain = mainModules['./view/main.tsx'];
  const loadRoutes = routeModules['./route/routes.ts'];
  const modules = loadRouter && loadMain && loadRoutes ? Promise.all([loadRouter(), loadMain(), loadRoutes()]) : null;
  modules?.catch(() => undefined);
  // The first screen's own code loads while the session starts (the fresh
  // seed is out meanwhile), not after it.
  let startPages = null as { signedIn: boolean; ready: Promise<void> } | null;
  const keptSession = (signedIn: boolean): void => {
    if (modules) startPages = { signedIn, ready: modules.then(([, , routes]) => routes.preloadStart(signedIn)).catch(() => undefined) };
  };
  const services = await setup(constants, init, { firstScreenDrawn: whenFirstScreenDrawn, keptSession });
  await resetStatusBarColor();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  removeSplashWhenDrawn(container);
  // What a boundary catches, the boundary reports.
  root ??= createRoot(container, {
    onUncaughtError: (error) => crashReporter().record(error, { fatal: true, context: 'render' }),
  });

  if (!services || !modules) {
    const text = services ? 'Zaverind' : 'Zaverind could not start. Please try again later.';
    root.render(createElement('div', { 'data-start-notice': '', style: { padding: 24, fontFamily: 'sans-serif' } }, text));
    return;
  }
  let loaded: Awaited<typeof modules>;
  try {
    loaded = await modules;
  } catch (e) {
    // The root's own chunk did not load: the notice, with a reload, instead of a blank page.
    crashReporter().record(e, { fatal: true, context: 'app root' });
    root.render(createElement(LoadFailure));
    return;
  }
  const [{ AppRouter, setAppRouter }, { Main, navigatorObservers }, { appRoutes }] = loaded;
  const { me, config } = services;
  // The first screen's code, fetched while the session started, is in before
  // the root draws, so that its first drawing is the whole screen rather than
  // a frame that waits under Suspense for more code. A failed fetch is left to
  // that drawing, which asks again.
  if (startPages && startPages.signedIn === me.loggedIn) await startPages.ready;
  const appRouter = new AppRouter({ routes: appRoutes({ loggedIn: () => me.loggedIn, skipIntro: () => config.skipIntro }) });
  setAppRouter(appRouter);
  // The router takes the address before the root draws, so that the first
  // drawing is the start screen itself rather than an empty stack and a second,
  // synchronous pass (a store change) whose effects all run before the paint.
  // The root's own start then finds it started.
  appRouter.start({ observers: navigatorObservers }).catch((e: unknown) => crashReporter().record(e, { fatal: true, context: 'router' }));
  root.render(createElement(ErrorBoundary, { where: 'app root' }, createElement(Main, { appRouter, stores: services.stores })));
  void registerServiceWorker();
  // The other tabs' code, fetched once the first screen is up and the page is idle.
  void whenFirstScreenDrawn().then(() =>
    afterStartUp(() => {
      if (me.loggedIn) void loaded[2].preloadMainTabs(afterStartUp);
    }),
  );
}
