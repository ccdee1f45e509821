// The route table: binds every route name to its path, guards and page.
// Pages load on first use, so each route's code ships in its own chunk.
import { lazy } from 'react';
import type { RouteDef } from './app_router';
import { IntroGuard, LoginGuard, type GuardState } from './guards';
import { pathParamText, readArgs } from './route_info';
import { TEST_HOOKS } from '../platform/push';
import * as R from './routes';
/**
 * Every page here follows the same pattern. `lazy` expects a module with a `default` export, while
 * the page modules export their component by name, so `then` wraps the named one. React calls the
 * loader when the component first renders and keeps its promise, so later renders reuse the loaded
 * code, and a failed load stays failed for that constant. The constants must stay at module level:
 * calling `lazy` inside a `build` would give a new component type each time, and React would
 * remount the page and drop its state.
 */
const CertPage = lazy(() => import('../view/page/cert_page').then((m) => ({ default: m.CertPage })));
const TextEditPage = lazy(() => import('../view/page/text_edit_page').then((m) => ({ default: m.TextEditPage })));
const SignatureDrawPage = lazy(() => import('../view/page/signature_draw_page').then((m) => ({ default: m.SignatureDrawPage })));
/**
 * The main screen and its four tab pages are separate lazy components, so loading this one does
 * not load a tab's content. A tab shown for the first time can suspend by itself.
 */
const MainPage = lazy(() => import('../view/page/main_page').then((m) => ({ default: m.MainPage })));
const AccountAddPage = lazy(() => import('../view/page/account_add_page').then((m) => ({ default: m.AccountAddPage })));
const AccountInviteMemberPage = lazy(() => import('../view/page/account_invite_member_page').then((m) => ({ default: m.AccountInviteMemberPage })));
const AccountSettingPage = lazy(() => import('../view/page/account_setting_page').then((m) => ({ default: m.AccountSettingPage })));
const AffiliatePage = lazy(() => import('../view/page/affiliate_page').then((m) => ({ default: m.AffiliatePage })));
const AttendeePage = lazy(() => import('../view/page/attendee_page').then((m) => ({ default: m.AttendeePage })));
const BatchPage = lazy(() => import('../view/page/batch_page').then((m) => ({ default: m.BatchPage })));
const BroadcastEmailPage = lazy(() => import('../view/page/broadcast_email_page').then((m) => ({ default: m.BroadcastEmailPage })));
const ChangeEmailPage = lazy(() => import('../view/page/change_email_page').then((m) => ({ default: m.ChangeEmailPage })));
const ChangeOwnershipPage = lazy(() => import('../view/page/change_ownership_page').then((m) => ({ default: m.ChangeOwnershipPage })));
const ChangePasswordPage = lazy(() => import('../view/page/change_password_page').then((m) => ({ default: m.ChangePasswordPage })));
const DesignCustomizePage = lazy(() => import('../view/page/design_customize_page').then((m) => ({ default: m.DesignCustomizePage })));
const DesignListPage = lazy(() => import('../view/page/design_list_page').then((m) => ({ default: m.DesignListPage })));
const ForgotPasswordPage = lazy(() => import('../view/page/forgot_password_page').then((m) => ({ default: m.ForgotPasswordPage })));
const ForgotPasswordSuccessPage = lazy(() => import('../view/page/forgot_password_success_page').then((m) => ({ default: m.ForgotPasswordSuccessPage })));
const GroupDetailAddPage = lazy(() => import('../view/page/group_detail_add_page').then((m) => ({ default: m.GroupDetailAddPage })));
const GroupDetailPage = lazy(() => import('../view/page/group_detail_page').then((m) => ({ default: m.GroupDetailPage })));
const IntroPage = lazy(() => import('../view/page/intro_page').then((m) => ({ default: m.IntroPage })));
const LoginPage = lazy(() => import('../view/page/login_page').then((m) => ({ default: m.LoginPage })));
const ManageBrandingPage = lazy(() => import('../view/page/manage_branding_page').then((m) => ({ default: m.ManageBrandingPage })));
const ManageDomainPage = lazy(() => import('../view/page/manage_domain_page').then((m) => ({ default: m.ManageDomainPage })));
const ManageMemberPage = lazy(() => import('../view/page/manage_member_page').then((m) => ({ default: m.ManageMemberPage })));
const NotificationPage = lazy(() => import('../view/page/notification_page').then((m) => ({ default: m.NotificationPage })));
const ProfileSettingPage = lazy(() => import('../view/page/profile_setting_page').then((m) => ({ default: m.ProfileSettingPage })));
const ProjectAddPage = lazy(() => import('../view/page/project_add_page').then((m) => ({ default: m.ProjectAddPage })));
const ProjectEditPage = lazy(() => import('../view/page/project_edit_page').then((m) => ({ default: m.ProjectEditPage })));
const ProjectSelectPage = lazy(() => import('../view/page/project_select_page').then((m) => ({ default: m.ProjectSelectPage })));
const ProjectTypePage = lazy(() => import('../view/page/project_type_page').then((m) => ({ default: m.ProjectTypePage })));
const RecipientDetailPage = lazy(() => import('../view/page/recipient_detail_page').then((m) => ({ default: m.RecipientDetailPage })));
const SignupPage = lazy(() => import('../view/page/signup_page').then((m) => ({ default: m.SignupPage })));
const WebviewPage = lazy(() => import('../view/page/webview_page').then((m) => ({ default: m.WebviewPage })));
const HomePage = lazy(() => import('../view/page/home_page').then((m) => ({ default: m.HomePage })));
const ProjectPage = lazy(() => import('../view/page/project_page').then((m) => ({ default: m.ProjectPage })));
const RecipientPage = lazy(() => import('../view/page/recipient_page').then((m) => ({ default: m.RecipientPage })));
/**
 * Declared whatever the build, but its loader runs only if the component is rendered, and the one
 * table entry that renders it is added only when `TEST_HOOKS` is set.
 */
const ShellTestPage = lazy(() => import('../view/page/shell_test_page').then((m) => ({ default: m.ShellTestPage })));
const MeetingPage = lazy(() => import('../view/page/meeting_page').then((m) => ({ default: m.MeetingPage })));

/**
 * The app's route table, in matching order (the catch-all last). The guards
 * read the signed-in state from the service locator unless given another.
 */
export function appRoutes(guardState?: GuardState): RouteDef[] {
  // Each call makes a new array with new guard objects, and both guards get the same `guardState`.
  // Making the table loads no page: a `build` only creates an element, and the import starts when
  // React renders it. Order matters because matching follows it: the `*` entry accepts what
  // nothing before it took, so a route added after it would not be reached.
  return [
    {
      path: R.CertRoute.path,
      name: R.CertRoute.page,
      restorable: false,
      build: (d) => {
        // The one entry that rebuilds its arguments from the address. With the path `/certs/:id`,
        // opening `/certs/42` without a record runs the fallback, `pathParamText` returns "42",
        // and the page gets that id and no chosen design. When a record was handed over, its id is
        // used and the path parameter is not read. If both are absent, `pathParamText` throws
        // `MissingParamError`.
        const a = readArgs(d, R.CertRouteArgs, () => new R.CertRouteArgs({ id: pathParamText(d, 'id') }));
        return <CertPage id={a.id} design={a.design} />;
      },
    },
    {
      path: R.TextEditRoute.path,
      name: R.TextEditRoute.page,
      restorable: false,
      build: (d) => {
        // The fallback covers only an absent record (undefined or null). A record of another
        // class, even a plain object with the same fields, fails the `instanceof` check in
        // `readArgs` and throws, fallback or not. The same holds for every `readArgs` call in this
        // table.
        const a = readArgs(d, R.TextEditRouteArgs, () => new R.TextEditRouteArgs());
        return <TextEditPage text={a.text} />;
      },
    },
    {
      path: R.SignatureDrawRoute.path,
      name: R.SignatureDrawRoute.page,
      build: () => <SignatureDrawPage />,
    },
    {
      path: R.MainRoute.path,
      name: R.MainRoute.page,
      guards: [new IntroGuard(guardState)],
      // The guard sits on this parent entry; the four tab entries below declare none themselves.
      // Their paths have no leading slash ("home", "project"), unlike the top-level entries. The
      // element gets no prop saying which tab is active.
      build: () => <MainPage />,
      children: [
        { path: R.HomeRoute.path, name: R.HomeRoute.page, build: () => <HomePage /> },
        { path: R.ProjectRoute.path, name: R.ProjectRoute.page, build: () => <ProjectPage /> },
        { path: R.RecipientRoute.path, name: R.RecipientRoute.page, build: () => <RecipientPage /> },
        { path: R.MeetingRoute.path, name: R.MeetingRoute.page, build: () => <MeetingPage /> },
      ],
    },
    {
      path: R.AccountAddRoute.path,
      name: R.AccountAddRoute.page,
      build: () => <AccountAddPage />,
    },
    {
      path: R.AccountInviteMemberRoute.path,
      name: R.AccountInviteMemberRoute.page,
      build: (d) => {
        // Called only for its check: the returned record is dropped, and its `code` is not passed
        // to the page. The call still matters, since a record of the wrong class throws here
        // before any element is made.
        readArgs(d, R.AccountInviteMemberRouteArgs, () => new R.AccountInviteMemberRouteArgs());
        return <AccountInviteMemberPage />;
      },
    },
    {
      path: R.AccountSettingRoute.path,
      name: R.AccountSettingRoute.page,
      guards: [new LoginGuard(guardState)],
      build: (d) => {
        // `code` travels only in the record, because the path has no parameter for it. Opened by
        // address alone, the page is built from an empty arguments record and has to cope without
        // a code.
        const a = readArgs(d, R.AccountSettingRouteArgs, () => new R.AccountSettingRouteArgs());
        return <AccountSettingPage code={a.code} />;
      },
    },
    {
      path: R.AffiliateRoute.path,
      name: R.AffiliateRoute.page,
      build: () => <AffiliatePage />,
    },
    {
      path: R.AttendeeRoute.path,
      name: R.AttendeeRoute.page,
      restorable: false,
      build: (d) => {
        // No fallback here: both the meeting type and the meeting code are required and neither is
        // in the path, so a route without a record throws `MissingParamError` from `build` itself,
        // before the page renders. This matches `restorable: false`; keep the two in step if
        // either changes.
        const a = readArgs(d, R.AttendeeRouteArgs);
        return <AttendeePage type={a.type} meetingCode={a.meetingCode} />;
      },
    },
    {
      path: R.BatchRoute.path,
      name: R.BatchRoute.page,
      restorable: false,
      build: (d) => {
        // The record holds model objects and a callback, which the address `/batch` cannot
        // express. They reach the page only when a screen pushes the route with them in memory;
        // the fallback yields a record with none of them given.
        const a = readArgs(d, R.BatchRouteArgs, () => new R.BatchRouteArgs());
        return <BatchPage batch={a.batch} project={a.project} onRefresh={a.onRefresh} />;
      },
    },
    {
      path: R.BroadcastEmailRoute.path,
      name: R.BroadcastEmailRoute.page,
      build: () => <BroadcastEmailPage />,
    },
    {
      path: R.ChangeEmailRoute.path,
      name: R.ChangeEmailRoute.page,
      build: () => <ChangeEmailPage />,
    },
    {
      path: R.ChangeOwnershipRoute.path,
      name: R.ChangeOwnershipRoute.page,
      build: () => <ChangeOwnershipPage />,
    },
    {
      path: R.ChangePasswordRoute.path,
      name: R.ChangePasswordRoute.page,
      build: () => <ChangePasswordPage />,
    },
    {
      path: R.DesignCustomizeRoute.path,
      name: R.DesignCustomizeRoute.page,
      restorable: false,
      build: (d) => {
        const a = readArgs(d, R.DesignCustomizeRouteArgs, () => new R.DesignCustomizeRouteArgs());
        return <DesignCustomizePage project={a.project} onChange={a.onChange} />;
      },
    },
    {
      path: R.DesignListRoute.path,
      name: R.DesignListRoute.page,
      restorable: false,
      build: (d) => {
        const a = readArgs(d, R.DesignListRouteArgs, () => new R.DesignListRouteArgs());
        return <DesignListPage project={a.project} onChange={a.onChange} />;
      },
    },
    {
      path: R.ForgotPasswordRoute.path,
      name: R.ForgotPasswordRoute.page,
      build: (d) => {
        // The email is handed over in the record and does not appear in the address, so a reload
        // at `/forgot-password` has no email to pass on. The success page below works the same
        // way.
        const a = readArgs(d, R.ForgotPasswordRouteArgs, () => new R.ForgotPasswordRouteArgs());
        return <ForgotPasswordPage email={a.email} />;
      },
    },
    {
      path: R.ForgotPasswordSuccessRoute.path,
      name: R.ForgotPasswordSuccessRoute.page,
      build: (d) => {
        const a = readArgs(d, R.ForgotPasswordSuccessRouteArgs, () => new R.ForgotPasswordSuccessRouteArgs());
        return <ForgotPasswordSuccessPage email={a.email} />;
      },
    },
    {
      path: R.GroupDetailAddRoute.path,
      name: R.GroupDetailAddRoute.page,
      build: (d) => {
        const a = readArgs(d, R.GroupDetailAddRouteArgs, () => new R.GroupDetailAddRouteArgs());
        return <GroupDetailAddPage isEdit={a.isEdit} />;
      },
    },
    {
      path: R.GroupDetailRoute.path,
      name: R.GroupDetailRoute.page,
      restorable: false,
      build: (d) => {
        // Without a fallback, a missing record is an error whose message names the expected class
        // and the route. Compare the recipient detail entry, where `code` is optional and an empty
        // record is accepted.
        const a = readArgs(d, R.GroupDetailRouteArgs);
        return <GroupDetailPage code={a.code} />;
      },
    },
    {
      path: R.IntroRoute.path,
      name: R.IntroRoute.page,
      build: () => <IntroPage />,
    },
    {
      path: R.LoginRoute.path,
      name: R.LoginRoute.page,
      build: (d) => {
        // `onLogin` is a function, so it exists only in the record of the running app. Opened by
        // address, the login page is built without one and must handle its absence, as must the
        // signup page, which takes the same two arguments.
        const a = readArgs(d, R.LoginRouteArgs, () => new R.LoginRouteArgs());
        return <LoginPage email={a.email} onLogin={a.onLogin} />;
      },
    },
    {
      path: R.ManageBrandingRoute.path,
      name: R.ManageBrandingRoute.page,
      restorable: false,
      build: (d) => {
        // The account object is passed through as it stands in the record; nothing is fetched
        // here. The domain and member entries below do the same, so all three pages must accept
        // missing `data`.
        const a = readArgs(d, R.ManageBrandingRouteArgs, () => new R.ManageBrandingRouteArgs());
        return <ManageBrandingPage data={a.data} />;
      },
    },
    {
      path: R.ManageDomainRoute.path,
      name: R.ManageDomainRoute.page,
      restorable: false,
      build: (d) => {
        const a = readArgs(d, R.ManageDomainRouteArgs, () => new R.ManageDomainRouteArgs());
        return <ManageDomainPage data={a.data} />;
      },
    },
    {
      path: R.ManageMemberRoute.path,
      name: R.ManageMemberRoute.page,
      restorable: false,
      build: (d) => {
        const a = readArgs(d, R.ManageMemberRouteArgs, () => new R.ManageMemberRouteArgs());
        return <ManageMemberPage data={a.data} />;
      },
    },
    {
      path: R.NotificationRoute.path,
      name: R.NotificationRoute.page,
      build: () => <NotificationPage />,
    },
    {
      path: R.ProfileSettingRoute.path,
      name: R.ProfileSettingRoute.page,
      build: () => <ProfileSettingPage />,
    },
    {
      path: R.ProjectAddRoute.path,
      name: R.ProjectAddRoute.page,
      build: (d) => {
        // Both values are passed on unchanged. `isRecurring` is declared with `optional(false)`,
        // so a default for it has to come from the arguments class, not from this function.
        const a = readArgs(d, R.ProjectAddRouteArgs, () => new R.ProjectAddRouteArgs());
        return <ProjectAddPage designCode={a.designCode} isRecurring={a.isRecurring} />;
      },
    },
    {
      path: R.ProjectEditRoute.path,
      name: R.ProjectEditRoute.page,
      restorable: false,
      build: (d) => {
        // The project to edit is required and cannot be derived from `/project-edit`, so there is
        // no fallback and an absent record throws `MissingParamError`.
        const a = readArgs(d, R.ProjectEditRouteArgs);
        return <ProjectEditPage project={a.project} />;
      },
    },
    {
      path: R.ProjectSelectRoute.path,
      name: R.ProjectSelectRoute.page,
      restorable: false,
      build: (d) => {
        // `onTap` takes the chosen project, so the caller gets the choice through this callback;
        // the route declares no push result, unlike the project type route below.
        const a = readArgs(d, R.ProjectSelectRouteArgs, () => new R.ProjectSelectRouteArgs());
        return <ProjectSelectPage projectCode={a.projectCode} onTap={a.onTap} />;
      },
    },
    {
      path: R.ProjectTypeRoute.path,
      name: R.ProjectTypeRoute.page,
      build: (d) => {
        const a = readArgs(d, R.ProjectTypeRouteArgs, () => new R.ProjectTypeRouteArgs());
        return <ProjectTypePage projectType={a.projectType} />;
      },
    },
    {
      path: R.RecipientDetailRoute.path,
      name: R.RecipientDetailRoute.page,
      build: (d) => {
        // An absent record is allowed, so the page may be built with no `code` and must not assume
        // that one is there.
        const a = readArgs(d, R.RecipientDetailRouteArgs, () => new R.RecipientDetailRouteArgs());
        return <RecipientDetailPage code={a.code} />;
      },
    },
    {
      path: R.SignupRoute.path,
      name: R.SignupRoute.page,
      build: (d) => {
        const a = readArgs(d, R.SignupRouteArgs, () => new R.SignupRouteArgs());
        return <SignupPage email={a.email} onLogin={a.onLogin} />;
      },
    },
    {
      path: R.WebviewRoute.path,
      name: R.WebviewRoute.page,
      restorable: false,
      build: (d) => {
        // The URL to show comes only from the record: neither path nor query parameters are read,
        // so opening `/webview` by address gives the page no URL. `onUrlLoading` is likewise
        // available only to a screen that pushes the route in memory.
        const a = readArgs(d, R.WebviewRouteArgs, () => new R.WebviewRouteArgs());
        return <WebviewPage url={a.url} onUrlLoading={a.onUrlLoading} />;
      },
    },
    // Only in builds for the browser tests.
    ...(TEST_HOOKS ? [{ path: '/_shell-test', name: 'ShellTestRoute', build: () => <ShellTestPage /> }] : []),
    { path: '*', redirectTo: '/' },
  ];
}
