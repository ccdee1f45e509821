// Every route of the app, each declared once: its path, argument fields, the
// result its push completes with, its guards, whether its address alone can
// draw it, and its page, loaded on first use (so each page ships in its own
// chunk). The route classes and their arguments classes come from these
// declarations; screens navigate only with them. Matching follows the order
// below, the catch-all last.
import type { Account } from '../model/account';
import type { Design } from '../model/design';
import type { Group } from '../model/group';
import type { Batch, Project } from '../model/project';
import type { MeetingType } from '../const/enum_const';
import type { ProjectTypeModel } from '../model/project_type_model';
import { TEST_HOOKS } from '../platform/push';
import { declareRoute, declaredRoutes, optional, preloadPages, required, returns } from './declare_route';
import type { RouteDef } from './app_router';
import { IntroGuard, LoginGuard, type GuardState } from './guards';

export const { CertRoute, CertRouteArgs } = declareRoute('Cert', { path: '/certs/:id', args: { id: required<string>(), design: optional<Design>() }, result: returns<Design>(), restorable: false, page: () => import('../view/page/design/cert_page') });
export const { TextEditRoute, TextEditRouteArgs } = declareRoute('TextEdit', { path: '/text/edit', args: { text: optional<string>() }, result: returns<string>(), restorable: false, page: () => import('../view/page/design/text_edit_page') });
export const { SignatureDrawRoute } = declareRoute('SignatureDraw', { path: '/signatures/draw', page: () => import('../view/page/design/signature_draw_page') });
export const { MainRoute } = declareRoute('Main', { path: '/', guards: (state) => [new IntroGuard(state, () => new IntroRoute())], page: () => import('../view/page/shell/main_page') });
export const { AccountAddRoute } = declareRoute('AccountAdd', { path: '/account-add', page: () => import('../view/page/account/account_add_page') });
export const { AccountInviteMemberRoute, AccountInviteMemberRouteArgs } = declareRoute('AccountInviteMember', { path: '/account-invite-member', args: { code: optional<string>() }, page: () => import('../view/page/account/account_invite_member_page'), props: () => ({}) });
export const { AccountSettingRoute, AccountSettingRouteArgs } = declareRoute('AccountSetting', { path: '/account-setting', args: { code: optional<string>() }, guards: (state) => [new LoginGuard(state, (onLogin) => new LoginRoute({ onLogin }), () => new MainRoute())], page: () => import('../view/page/account/account_setting_page') });
export const { AffiliateRoute } = declareRoute('Affiliate', { path: '/affiliate', page: () => import('../view/page/profile/affiliate_page') });
export const { AttendeeRoute, AttendeeRouteArgs } = declareRoute('Attendee', { path: '/attendee', args: { type: required<MeetingType>(), meetingCode: required<string>() }, restorable: false, page: () => import('../view/page/meeting/attendee_page') });
export const { BatchRoute, BatchRouteArgs } = declareRoute('Batch', { path: '/batch', args: { batch: optional<Batch>(), project: optional<Project>(), onRefresh: optional<() => Promise<unknown> | void>() }, restorable: false, fallback: '/project', page: () => import('../view/page/project/batch_page') });
export const { BroadcastEmailRoute, BroadcastEmailRouteArgs } = declareRoute('BroadcastEmail', { path: '/broadcast-email', args: { group: optional<Group>() }, page: () => import('../view/page/group/broadcast_email_page') });
export const { ChangeEmailRoute } = declareRoute('ChangeEmail', { path: '/change-email', page: () => import('../view/page/profile/change_email_page') });
export const { ChangeOwnershipRoute } = declareRoute('ChangeOwnership', { path: '/change-ownership', page: () => import('../view/page/account/change_ownership_page') });
export const { ChangePasswordRoute } = declareRoute('ChangePassword', { path: '/change-password', page: () => import('../view/page/profile/change_password_page') });
export const { DesignCustomizeRoute, DesignCustomizeRouteArgs } = declareRoute('DesignCustomize', { path: '/design-customize', args: { project: required<Project>(), onChange: optional<() => void>() }, restorable: false, fallback: '/project', page: () => import('../view/page/design/design_customize_page') });
export const { DesignListRoute, DesignListRouteArgs } = declareRoute('DesignList', { path: '/design-list', args: { project: required<Project>(), onChange: optional<() => void>() }, restorable: false, fallback: '/project', page: () => import('../view/page/design/design_list_page') });
export const { ForgotPasswordRoute, ForgotPasswordRouteArgs } = declareRoute('ForgotPassword', { path: '/forgot-password', args: { email: optional<string>() }, page: () => import('../view/page/auth/forgot_password_page') });
export const { ForgotPasswordSuccessRoute, ForgotPasswordSuccessRouteArgs } = declareRoute('ForgotPasswordSuccess', { path: '/forgot-password-success', args: { email: optional<string>() }, page: () => import('../view/page/auth/forgot_password_success_page') });
export const { GroupDetailAddRoute, GroupDetailAddRouteArgs } = declareRoute('GroupDetailAdd', { path: '/group-detail-add', args: { isEdit: optional<boolean>(), group: optional<Group>() }, page: () => import('../view/page/group/group_detail_add_page') });
export const { GroupDetailRoute, GroupDetailRouteArgs } = declareRoute('GroupDetail', { path: '/group-detail', args: { code: required<string>() }, restorable: false, page: () => import('../view/page/group/group_detail_page') });
export const { IntroRoute } = declareRoute('Intro', { path: '/intro', page: () => import('../view/page/auth/intro_page') });
export const { LoginRoute, LoginRouteArgs } = declareRoute('Login', { path: '/login', args: { email: optional<string>(), onLogin: optional<() => void>() }, page: () => import('../view/page/auth/login_page') });
export const { ManageBrandingRoute, ManageBrandingRouteArgs } = declareRoute('ManageBranding', { path: '/manage-branding', args: { data: optional<Account>() }, restorable: false, page: () => import('../view/page/account/manage_branding_page') });
export const { ManageDomainRoute, ManageDomainRouteArgs } = declareRoute('ManageDomain', { path: '/manage-domain', args: { data: optional<Account>() }, restorable: false, page: () => import('../view/page/account/manage_domain_page') });
export const { ManageMemberRoute, ManageMemberRouteArgs } = declareRoute('ManageMember', { path: '/manage-member', args: { data: optional<Account>() }, restorable: false, page: () => import('../view/page/account/manage_member_page') });
export const { NotificationRoute } = declareRoute('Notification', { path: '/notification', page: () => import('../view/page/shell/notification_page') });
export const { ProfileSettingRoute } = declareRoute('ProfileSetting', { path: '/profile-setting', page: () => import('../view/page/profile/profile_setting_page') });
export const { ProjectAddRoute, ProjectAddRouteArgs } = declareRoute('ProjectAdd', { path: '/project-add', args: { designCode: optional<string>(), isRecurring: optional(false) }, page: () => import('../view/page/project/project_add_page') });
export const { ProjectEditRoute, ProjectEditRouteArgs } = declareRoute('ProjectEdit', { path: '/project-edit', args: { project: required<Project>() }, restorable: false, fallback: '/project', page: () => import('../view/page/project/project_edit_page') });
export const { ProjectSelectRoute, ProjectSelectRouteArgs } = declareRoute('ProjectSelect', { path: '/project-select', args: { projectCode: optional<string>(), onTap: optional<(project: Project) => void>() }, restorable: false, fallback: '/project', page: () => import('../view/page/project/project_select_page') });
export const { ProjectTypeRoute, ProjectTypeRouteArgs } = declareRoute('ProjectType', { path: '/project-type', args: { projectType: optional<ProjectTypeModel>() }, result: returns<ProjectTypeModel>(), page: () => import('../view/page/project/project_type_page') });
export const { RecipientDetailRoute, RecipientDetailRouteArgs } = declareRoute('RecipientDetail', { path: '/recipient-detail', args: { code: optional<string>() }, page: () => import('../view/page/recipient/recipient_detail_page') });
export const { SignupRoute, SignupRouteArgs } = declareRoute('Signup', { path: '/signup', args: { email: optional<string>(), onLogin: optional<() => void>() }, page: () => import('../view/page/auth/signup_page') });
export const { WebviewRoute, WebviewRouteArgs } = declareRoute('Webview', { path: '/webview', args: { url: optional<string>(), onUrlLoading: optional<(url: string) => void>() }, restorable: false, page: () => import('../view/page/shell/webview_page') });

// The four tabs of the main route.
export const { HomeRoute } = declareRoute('Home', { path: 'home', tabOf: MainRoute, page: () => import('../view/page/shell/home_page'), parts: () => import('../view/page/shell/home_parts') });
export const { ProjectRoute } = declareRoute('Project', { path: 'project', tabOf: MainRoute, page: () => import('../view/page/project/project_page') });
export const { RecipientRoute } = declareRoute('Recipient', { path: 'recipient', tabOf: MainRoute, page: () => import('../view/page/recipient/recipient_page') });
export const { MeetingRoute } = declareRoute('Meeting', { path: 'meeting', tabOf: MainRoute, page: () => import('../view/page/meeting/meeting_page') });

// The test pages' imports are written where the build sees the setting, so other
// builds drop them, and with them the lists of what each page would load.
const noTestPages = (): Promise<never> => Promise.reject(new Error('No test pages in this build'));

/** Only in builds for the browser tests: drives the shell against the stand-in. */
export const { ShellTestRoute } = declareRoute('ShellTest', { path: '/_shell-test', enabled: TEST_HOOKS, page: () => (import.meta.env.VITE_TEST_HOOKS === '1' ? import('../view/page/shell/shell_test_page') : noTestPages()) });
/** Only in builds for the browser tests: kit parts that need a real browser. */
export const { KitTestRoute } = declareRoute('KitTest', { path: '/_kit-test', enabled: TEST_HOOKS, page: () => (import.meta.env.VITE_TEST_HOOKS === '1' ? import('../view/page/shell/kit_test_page') : noTestPages()) });
/** Only in builds for the browser tests: hosts the design tab of a demo project. */
export const { DesignTestRoute } = declareRoute('DesignTest', { path: '/_design-test', enabled: TEST_HOOKS, page: () => (import.meta.env.VITE_TEST_HOOKS === '1' ? import('../view/page/design/design_test_page') : noTestPages()) });

/** Only in builds for the browser tests: hosts the batch step components on a project of the stand-in ("new" for none). */
export const { BatchTestRoute, BatchTestRouteArgs } = declareRoute('BatchTest', { path: '/_batch-test/:code', args: { code: required<string>() }, enabled: TEST_HOOKS, page: () => import('../view/page/project/batch_test_page') });

/**
 * The app's route table, for start-up to hand to the router. The guards read
 * the signed-in state through `guardState`.
 */
export function appRoutes(guardState: GuardState): RouteDef[] {
  return declaredRoutes(guardState);
}

/** What a start draws first: the main screen and its Home tab when signed in, else the intro. */
export function preloadStart(signedIn: boolean): Promise<void> {
  return preloadPages(signedIn ? [MainRoute.name, HomeRoute.name] : [IntroRoute.name]);
}

/**
 * The main screen's other tabs, then the pages their lists open most (the
 * notifications from Home's bell, a meeting's attendees from its card, a
 * project's editor from its card on Home or the Projects tab), so
 * that the first visit of each draws without waiting for its code: a page
 * that suspends on its first opening is revealed only after React's hold on
 * a revealed fallback, a few hundred milliseconds even when the code comes at
 * once. One page each time `whenIdle` runs its work, as several together make
 * one long task of fetching and evaluating.
 */
export async function preloadMainTabs(whenIdle: (work: () => void) => void): Promise<void> {
  for (const name of [ProjectRoute.name, RecipientRoute.name, MeetingRoute.name, NotificationRoute.name, AttendeeRoute.name, ProjectEditRoute.name]) {
    await new Promise<void>((resolve) => whenIdle(() => void preloadPages([name]).then(resolve)));
  }
}
