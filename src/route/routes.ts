// The route classes: one per page of the route table, each with its
// arguments record. Screens navigate only with these objects; the paths and
// the pages they stand for are bound in route_table.tsx.
import type { Account } from '../model/account';
import type { Design } from '../model/design';
import type { Batch, Project } from '../model/project';
import type { MeetingType } from '../const/enum_const';
import type { ProjectTypeModel } from '../model/project_type_model';
import { PageRouteInfo } from './route_info';

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'function') return 'Closure';
  return String(v);
}

/** "LoginRouteArgs{key: null, email: a@b.c, onLogin: null}": for diagnostics only. */
function argsText(cls: string, key: string | undefined, pairs: readonly (readonly [string, unknown])[]): string {
  return `${cls}{key: ${valueText(key)}${pairs.map(([n, v]) => `, ${n}: ${valueText(v)}`).join('')}}`;
}

export class CertRouteArgs {
  readonly key: string | undefined;
  readonly id: string;
  readonly design: Design | undefined;

  constructor(opts: { key?: string; id: string; design?: Design }) {
    this.key = opts.key;
    this.id = opts.id;
    this.design = opts.design;
  }

  toString(): string {
    return argsText('CertRouteArgs', this.key, [['id', this.id], ['design', this.design]]);
  }
}

export class CertRoute extends PageRouteInfo<CertRouteArgs, Design> {
  static readonly page = 'CertRoute';
  static readonly path = '/certs/:id';
  constructor(opts: { key?: string; id: string; design?: Design }) {
    super(CertRoute.page, new CertRouteArgs(opts), { id: opts.id });
  }
}

export class TextEditRouteArgs {
  readonly key: string | undefined;
  readonly text: string | undefined;

  constructor(opts: { key?: string; text?: string } = {}) {
    this.key = opts.key;
    this.text = opts.text;
  }

  toString(): string {
    return argsText('TextEditRouteArgs', this.key, [['text', this.text]]);
  }
}

export class TextEditRoute extends PageRouteInfo<TextEditRouteArgs, string> {
  static readonly page = 'TextEditRoute';
  static readonly path = '/text/edit';
  constructor(opts: { key?: string; text?: string } = {}) {
    super(TextEditRoute.page, new TextEditRouteArgs(opts));
  }
}

export class SignatureDrawRoute extends PageRouteInfo<undefined> {
  static readonly page = 'SignatureDrawRoute';
  static readonly path = '/signatures/draw';
  constructor() {
    super(SignatureDrawRoute.page);
  }
}

export class MainRoute extends PageRouteInfo<undefined> {
  static readonly page = 'MainRoute';
  static readonly path = '/';
  constructor() {
    super(MainRoute.page);
  }
}

export class AccountAddRoute extends PageRouteInfo<undefined> {
  static readonly page = 'AccountAddRoute';
  static readonly path = '/account-add';
  constructor() {
    super(AccountAddRoute.page);
  }
}

export class AccountInviteMemberRouteArgs {
  readonly key: string | undefined;
  readonly code: string | undefined;

  constructor(opts: { key?: string; code?: string } = {}) {
    this.key = opts.key;
    this.code = opts.code;
  }

  toString(): string {
    return argsText('AccountInviteMemberRouteArgs', this.key, [['code', this.code]]);
  }
}

export class AccountInviteMemberRoute extends PageRouteInfo<AccountInviteMemberRouteArgs> {
  static readonly page = 'AccountInviteMemberRoute';
  static readonly path = '/account-invite-member';
  constructor(opts: { key?: string; code?: string } = {}) {
    super(AccountInviteMemberRoute.page, new AccountInviteMemberRouteArgs(opts));
  }
}

export class AccountSettingRouteArgs {
  readonly key: string | undefined;
  readonly code: string | undefined;

  constructor(opts: { key?: string; code?: string } = {}) {
    this.key = opts.key;
    this.code = opts.code;
  }

  toString(): string {
    return argsText('AccountSettingRouteArgs', this.key, [['code', this.code]]);
  }
}

export class AccountSettingRoute extends PageRouteInfo<AccountSettingRouteArgs> {
  static readonly page = 'AccountSettingRoute';
  static readonly path = '/account-setting';
  constructor(opts: { key?: string; code?: string } = {}) {
    super(AccountSettingRoute.page, new AccountSettingRouteArgs(opts));
  }
}

export class AffiliateRoute extends PageRouteInfo<undefined> {
  static readonly page = 'AffiliateRoute';
  static readonly path = '/affiliate';
  constructor() {
    super(AffiliateRoute.page);
  }
}

export class AttendeeRouteArgs {
  readonly key: string | undefined;
  readonly type: MeetingType;
  readonly meetingCode: string;

  constructor(opts: { key?: string; type: MeetingType; meetingCode: string }) {
    this.key = opts.key;
    this.type = opts.type;
    this.meetingCode = opts.meetingCode;
  }

  toString(): string {
    return argsText('AttendeeRouteArgs', this.key, [['type', this.type], ['meetingCode', this.meetingCode]]);
  }
}

export class AttendeeRoute extends PageRouteInfo<AttendeeRouteArgs> {
  static readonly page = 'AttendeeRoute';
  static readonly path = '/attendee';
  constructor(opts: { key?: string; type: MeetingType; meetingCode: string }) {
    super(AttendeeRoute.page, new AttendeeRouteArgs(opts));
  }
}

export class BatchRouteArgs {
  readonly key: string | undefined;
  readonly batch: Batch | undefined;
  readonly project: Project | undefined;
  readonly onRefresh: (() => Promise<unknown> | void) | undefined;

  constructor(opts: { key?: string; batch?: Batch; project?: Project; onRefresh?: () => Promise<unknown> | void } = {}) {
    this.key = opts.key;
    this.batch = opts.batch;
    this.project = opts.project;
    this.onRefresh = opts.onRefresh;
  }

  toString(): string {
    return argsText('BatchRouteArgs', this.key, [['batch', this.batch], ['project', this.project], ['onRefresh', this.onRefresh]]);
  }
}

export class BatchRoute extends PageRouteInfo<BatchRouteArgs> {
  static readonly page = 'BatchRoute';
  static readonly path = '/batch';
  constructor(opts: { key?: string; batch?: Batch; project?: Project; onRefresh?: () => Promise<unknown> | void } = {}) {
    super(BatchRoute.page, new BatchRouteArgs(opts));
  }
}

export class BroadcastEmailRoute extends PageRouteInfo<undefined> {
  static readonly page = 'BroadcastEmailRoute';
  static readonly path = '/broadcast-email';
  constructor() {
    super(BroadcastEmailRoute.page);
  }
}

export class ChangeEmailRoute extends PageRouteInfo<undefined> {
  static readonly page = 'ChangeEmailRoute';
  static readonly path = '/change-email';
  constructor() {
    super(ChangeEmailRoute.page);
  }
}

export class ChangeOwnershipRoute extends PageRouteInfo<undefined> {
  static readonly page = 'ChangeOwnershipRoute';
  static readonly path = '/change-ownership';
  constructor() {
    super(ChangeOwnershipRoute.page);
  }
}

export class ChangePasswordRoute extends PageRouteInfo<undefined> {
  static readonly page = 'ChangePasswordRoute';
  static readonly path = '/change-password';
  constructor() {
    super(ChangePasswordRoute.page);
  }
}

export class DesignCustomizeRouteArgs {
  readonly key: string | undefined;
  readonly project: Project | undefined;
  readonly onChange: (() => void) | undefined;

  constructor(opts: { key?: string; project?: Project; onChange?: () => void } = {}) {
    this.key = opts.key;
    this.project = opts.project;
    this.onChange = opts.onChange;
  }

  toString(): string {
    return argsText('DesignCustomizeRouteArgs', this.key, [['project', this.project], ['onChange', this.onChange]]);
  }
}

export class DesignCustomizeRoute extends PageRouteInfo<DesignCustomizeRouteArgs> {
  static readonly page = 'DesignCustomizeRoute';
  static readonly path = '/design-customize';
  constructor(opts: { key?: string; project?: Project; onChange?: () => void } = {}) {
    super(DesignCustomizeRoute.page, new DesignCustomizeRouteArgs(opts));
  }
}

export class DesignListRouteArgs {
  readonly key: string | undefined;
  readonly project: Project | undefined;
  readonly onChange: (() => void) | undefined;

  constructor(opts: { key?: string; project?: Project; onChange?: () => void } = {}) {
    this.key = opts.key;
    this.project = opts.project;
    this.onChange = opts.onChange;
  }

  toString(): string {
    return argsText('DesignListRouteArgs', this.key, [['project', this.project], ['onChange', this.onChange]]);
  }
}

export class DesignListRoute extends PageRouteInfo<DesignListRouteArgs> {
  static readonly page = 'DesignListRoute';
  static readonly path = '/design-list';
  constructor(opts: { key?: string; project?: Project; onChange?: () => void } = {}) {
    super(DesignListRoute.page, new DesignListRouteArgs(opts));
  }
}

export class ForgotPasswordRouteArgs {
  readonly key: string | undefined;
  readonly email: string | undefined;

  constructor(opts: { key?: string; email?: string } = {}) {
    this.key = opts.key;
    this.email = opts.email;
  }

  toString(): string {
    return argsText('ForgotPasswordRouteArgs', this.key, [['email', this.email]]);
  }
}

export class ForgotPasswordRoute extends PageRouteInfo<ForgotPasswordRouteArgs> {
  static readonly page = 'ForgotPasswordRoute';
  static readonly path = '/forgot-password';
  constructor(opts: { key?: string; email?: string } = {}) {
    super(ForgotPasswordRoute.page, new ForgotPasswordRouteArgs(opts));
  }
}

export class ForgotPasswordSuccessRouteArgs {
  readonly key: string | undefined;
  readonly email: string | undefined;

  constructor(opts: { key?: string; email?: string } = {}) {
    this.key = opts.key;
    this.email = opts.email;
  }

  toString(): string {
    return argsText('ForgotPasswordSuccessRouteArgs', this.key, [['email', this.email]]);
  }
}

export class ForgotPasswordSuccessRoute extends PageRouteInfo<ForgotPasswordSuccessRouteArgs> {
  static readonly page = 'ForgotPasswordSuccessRoute';
  static readonly path = '/forgot-password-success';
  constructor(opts: { key?: string; email?: string } = {}) {
    super(ForgotPasswordSuccessRoute.page, new ForgotPasswordSuccessRouteArgs(opts));
  }
}

export class GroupDetailAddRouteArgs {
  readonly key: string | undefined;
  readonly isEdit: boolean | undefined;

  constructor(opts: { key?: string; isEdit?: boolean } = {}) {
    this.key = opts.key;
    this.isEdit = opts.isEdit;
  }

  toString(): string {
    return argsText('GroupDetailAddRouteArgs', this.key, [['isEdit', this.isEdit]]);
  }
}

export class GroupDetailAddRoute extends PageRouteInfo<GroupDetailAddRouteArgs> {
  static readonly page = 'GroupDetailAddRoute';
  static readonly path = '/group-detail-add';
  constructor(opts: { key?: string; isEdit?: boolean } = {}) {
    super(GroupDetailAddRoute.page, new GroupDetailAddRouteArgs(opts));
  }
}

export class GroupDetailRouteArgs {
  readonly key: string | undefined;
  readonly code: string;

  constructor(opts: { key?: string; code: string }) {
    this.key = opts.key;
    this.code = opts.code;
  }

  toString(): string {
    return argsText('GroupDetailRouteArgs', this.key, [['code', this.code]]);
  }
}

export class GroupDetailRoute extends PageRouteInfo<GroupDetailRouteArgs> {
  static readonly page = 'GroupDetailRoute';
  static readonly path = '/group-detail';
  constructor(opts: { key?: string; code: string }) {
    super(GroupDetailRoute.page, new GroupDetailRouteArgs(opts));
  }
}

export class IntroRoute extends PageRouteInfo<undefined> {
  static readonly page = 'IntroRoute';
  static readonly path = '/intro';
  constructor() {
    super(IntroRoute.page);
  }
}

export class LoginRouteArgs {
  readonly key: string | undefined;
  readonly email: string | undefined;
  readonly onLogin: (() => void) | undefined;

  constructor(opts: { key?: string; email?: string; onLogin?: () => void } = {}) {
    this.key = opts.key;
    this.email = opts.email;
    this.onLogin = opts.onLogin;
  }

  toString(): string {
    return argsText('LoginRouteArgs', this.key, [['email', this.email], ['onLogin', this.onLogin]]);
  }
}

export class LoginRoute extends PageRouteInfo<LoginRouteArgs> {
  static readonly page = 'LoginRoute';
  static readonly path = '/login';
  constructor(opts: { key?: string; email?: string; onLogin?: () => void } = {}) {
    super(LoginRoute.page, new LoginRouteArgs(opts));
  }
}

export class ManageBrandingRouteArgs {
  readonly key: string | undefined;
  readonly data: Account | undefined;

  constructor(opts: { key?: string; data?: Account } = {}) {
    this.key = opts.key;
    this.data = opts.data;
  }

  toString(): string {
    return argsText('ManageBrandingRouteArgs', this.key, [['data', this.data]]);
  }
}

export class ManageBrandingRoute extends PageRouteInfo<ManageBrandingRouteArgs> {
  static readonly page = 'ManageBrandingRoute';
  static readonly path = '/manage-branding';
  constructor(opts: { key?: string; data?: Account } = {}) {
    super(ManageBrandingRoute.page, new ManageBrandingRouteArgs(opts));
  }
}

export class ManageDomainRouteArgs {
  readonly key: string | undefined;
  readonly data: Account | undefined;

  constructor(opts: { key?: string; data?: Account } = {}) {
    this.key = opts.key;
    this.data = opts.data;
  }

  toString(): string {
    return argsText('ManageDomainRouteArgs', this.key, [['data', this.data]]);
  }
}

export class ManageDomainRoute extends PageRouteInfo<ManageDomainRouteArgs> {
  static readonly page = 'ManageDomainRoute';
  static readonly path = '/manage-domain';
  constructor(opts: { key?: string; data?: Account } = {}) {
    super(ManageDomainRoute.page, new ManageDomainRouteArgs(opts));
  }
}

export class ManageMemberRouteArgs {
  readonly key: string | undefined;
  readonly data: Account | undefined;

  constructor(opts: { key?: string; data?: Account } = {}) {
    this.key = opts.key;
    this.data = opts.data;
  }

  toString(): string {
    return argsText('ManageMemberRouteArgs', this.key, [['data', this.data]]);
  }
}

export class ManageMemberRoute extends PageRouteInfo<ManageMemberRouteArgs> {
  static readonly page = 'ManageMemberRoute';
  static readonly path = '/manage-member';
  constructor(opts: { key?: string; data?: Account } = {}) {
    super(ManageMemberRoute.page, new ManageMemberRouteArgs(opts));
  }
}

export class NotificationRoute extends PageRouteInfo<undefined> {
  static readonly page = 'NotificationRoute';
  static readonly path = '/notification';
  constructor() {
    super(NotificationRoute.page);
  }
}

export class ProfileSettingRoute extends PageRouteInfo<undefined> {
  static readonly page = 'ProfileSettingRoute';
  static readonly path = '/profile-setting';
  constructor() {
    super(ProfileSettingRoute.page);
  }
}

export class ProjectAddRouteArgs {
  readonly key: string | undefined;
  readonly designCode: string | undefined;
  readonly isRecurring: boolean;

  constructor(opts: { key?: string; designCode?: string; isRecurring?: boolean } = {}) {
    this.key = opts.key;
    this.designCode = opts.designCode;
    this.isRecurring = opts.isRecurring ?? false;
  }

  toString(): string {
    return argsText('ProjectAddRouteArgs', this.key, [['designCode', this.designCode], ['isRecurring', this.isRecurring]]);
  }
}

export class ProjectAddRoute extends PageRouteInfo<ProjectAddRouteArgs> {
  static readonly page = 'ProjectAddRoute';
  static readonly path = '/project-add';
  constructor(opts: { key?: string; designCode?: string; isRecurring?: boolean } = {}) {
    super(ProjectAddRoute.page, new ProjectAddRouteArgs(opts));
  }
}

export class ProjectEditRouteArgs {
  readonly key: string | undefined;
  readonly project: Project;

  constructor(opts: { key?: string; project: Project }) {
    this.key = opts.key;
    this.project = opts.project;
  }

  toString(): string {
    return argsText('ProjectEditRouteArgs', this.key, [['project', this.project]]);
  }
}

export class ProjectEditRoute extends PageRouteInfo<ProjectEditRouteArgs> {
  static readonly page = 'ProjectEditRoute';
  static readonly path = '/project-edit';
  constructor(opts: { key?: string; project: Project }) {
    super(ProjectEditRoute.page, new ProjectEditRouteArgs(opts));
  }
}

export class ProjectSelectRouteArgs {
  readonly key: string | undefined;
  readonly projectCode: string | undefined;
  readonly onTap: ((project: Project) => void) | undefined;

  constructor(opts: { key?: string; projectCode?: string; onTap?: (project: Project) => void } = {}) {
    this.key = opts.key;
    this.projectCode = opts.projectCode;
    this.onTap = opts.onTap;
  }

  toString(): string {
    return argsText('ProjectSelectRouteArgs', this.key, [['projectCode', this.projectCode], ['onTap', this.onTap]]);
  }
}

export class ProjectSelectRoute extends PageRouteInfo<ProjectSelectRouteArgs> {
  static readonly page = 'ProjectSelectRoute';
  static readonly path = '/project-select';
  constructor(opts: { key?: string; projectCode?: string; onTap?: (project: Project) => void } = {}) {
    super(ProjectSelectRoute.page, new ProjectSelectRouteArgs(opts));
  }
}

export class ProjectTypeRouteArgs {
  readonly key: string | undefined;
  readonly projectType: ProjectTypeModel | undefined;

  constructor(opts: { key?: string; projectType?: ProjectTypeModel } = {}) {
    this.key = opts.key;
    this.projectType = opts.projectType;
  }

  toString(): string {
    return argsText('ProjectTypeRouteArgs', this.key, [['projectType', this.projectType]]);
  }
}

export class ProjectTypeRoute extends PageRouteInfo<ProjectTypeRouteArgs> {
  static readonly page = 'ProjectTypeRoute';
  static readonly path = '/project-type';
  constructor(opts: { key?: string; projectType?: ProjectTypeModel } = {}) {
    super(ProjectTypeRoute.page, new ProjectTypeRouteArgs(opts));
  }
}

export class RecipientDetailRouteArgs {
  readonly key: string | undefined;
  readonly code: string | undefined;

  constructor(opts: { key?: string; code?: string } = {}) {
    this.key = opts.key;
    this.code = opts.code;
  }

  toString(): string {
    return argsText('RecipientDetailRouteArgs', this.key, [['code', this.code]]);
  }
}

export class RecipientDetailRoute extends PageRouteInfo<RecipientDetailRouteArgs> {
  static readonly page = 'RecipientDetailRoute';
  static readonly path = '/recipient-detail';
  constructor(opts: { key?: string; code?: string } = {}) {
    super(RecipientDetailRoute.page, new RecipientDetailRouteArgs(opts));
  }
}

export class SignupRouteArgs {
  readonly key: string | undefined;
  readonly email: string | undefined;
  readonly onLogin: (() => void) | undefined;

  constructor(opts: { key?: string; email?: string; onLogin?: () => void } = {}) {
    this.key = opts.key;
    this.email = opts.email;
    this.onLogin = opts.onLogin;
  }

  toString(): string {
    return argsText('SignupRouteArgs', this.key, [['email', this.email], ['onLogin', this.onLogin]]);
  }
}

export class SignupRoute extends PageRouteInfo<SignupRouteArgs> {
  static readonly page = 'SignupRoute';
  static readonly path = '/signup';
  constructor(opts: { key?: string; email?: string; onLogin?: () => void } = {}) {
    super(SignupRoute.page, new SignupRouteArgs(opts));
  }
}

export class WebviewRouteArgs {
  readonly key: string | undefined;
  readonly url: string | undefined;
  readonly onUrlLoading: ((url: string) => void) | undefined;

  constructor(opts: { key?: string; url?: string; onUrlLoading?: (url: string) => void } = {}) {
    this.key = opts.key;
    this.url = opts.url;
    this.onUrlLoading = opts.onUrlLoading;
  }

  toString(): string {
    return argsText('WebviewRouteArgs', this.key, [['url', this.url], ['onUrlLoading', this.onUrlLoading]]);
  }
}

export class WebviewRoute extends PageRouteInfo<WebviewRouteArgs> {
  static readonly page = 'WebviewRoute';
  static readonly path = '/webview';
  constructor(opts: { key?: string; url?: string; onUrlLoading?: (url: string) => void } = {}) {
    super(WebviewRoute.page, new WebviewRouteArgs(opts));
  }
}

/** Tab "home" of the main route. */
export class HomeRoute extends PageRouteInfo<undefined> {
  static readonly page = 'HomeRoute';
  static readonly path = 'home';
  constructor() {
    super(HomeRoute.page);
  }
}

/** Tab "project" of the main route. */
export class ProjectRoute extends PageRouteInfo<undefined> {
  static readonly page = 'ProjectRoute';
  static readonly path = 'project';
  constructor() {
    super(ProjectRoute.page);
  }
}

/** Tab "recipient" of the main route. */
export class RecipientRoute extends PageRouteInfo<undefined> {
  static readonly page = 'RecipientRoute';
  static readonly path = 'recipient';
  constructor() {
    super(RecipientRoute.page);
  }
}

/** Tab "meeting" of the main route. */
export class MeetingRoute extends PageRouteInfo<undefined> {
  static readonly page = 'MeetingRoute';
  static readonly path = 'meeting';
  constructor() {
    super(MeetingRoute.page);
  }
}
