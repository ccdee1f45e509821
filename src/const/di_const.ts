// The service locator and the named accessors of its singletons. Only types
// are imported here, so any module may import this one without creating an
// evaluation cycle with the stores.
import type { AxiosInstance } from 'axios';
import type { Config } from '../config/config';
import type { Preferences } from '../platform/preferences';
import type { BroadcastService } from '../service/broadcast_service';
import type { DesignService } from '../service/design_service';
import type { GroupService } from '../service/group_service';
import type { MeService } from '../service/me_service';
import type { MeetMeetingService } from '../service/meet_meeting_service';
import type { MessageService } from '../service/message_service';
import type { NotifService } from '../service/notif_service';
import type { ProjectService } from '../service/project_service';
import type { RecipientService } from '../service/recipient_service';
import type { UserAccountService } from '../service/user_account_service';
import type { ZoomMeetingService } from '../service/zoom_meeting_service';

/** A typed key of the locator; one per registered type. */
export class LocatorKey<T> {
  declare private readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export const Keys = {
  preferences: new LocatorKey<Preferences>('Preferences'),
  httpClient: new LocatorKey<AxiosInstance>('HttpClient'),
  config: new LocatorKey<Config>('Config'),
  broadcastService: new LocatorKey<BroadcastService>('BroadcastService'),
  designService: new LocatorKey<DesignService>('DesignService'),
  groupService: new LocatorKey<GroupService>('GroupService'),
  meetMeetingService: new LocatorKey<MeetMeetingService>('MeetMeetingService'),
  meService: new LocatorKey<MeService>('MeService'),
  messageService: new LocatorKey<MessageService>('MessageService'),
  projectService: new LocatorKey<ProjectService>('ProjectService'),
  notifService: new LocatorKey<NotifService>('NotifService'),
  recipientService: new LocatorKey<RecipientService>('RecipientService'),
  userAccountService: new LocatorKey<UserAccountService>('UserAccountService'),
  zoomMeetingService: new LocatorKey<ZoomMeetingService>('ZoomMeetingService'),
} as const;

const singletons = new Map<string, unknown>();

/** Registers `instance` as the singleton of `key`; a second registration replaces the first. */
export function register<T>(key: LocatorKey<T>, instance: T): T {
  singletons.set(key.name, instance);
  return instance;
}

export function isRegistered(key: LocatorKey<unknown>): boolean {
  return singletons.has(key.name);
}

export function get<T>(key: LocatorKey<T>): T {
  if (!singletons.has(key.name)) {
    throw new Error(`${key.name} is not registered in the service locator`);
  }
  return singletons.get(key.name) as T;
}

/** Forgets every singleton; for tests that build the services again. */
export function resetLocator(): void {
  singletons.clear();
}

/** Named accessors of the singletons, one per singleton, named as the stores are in `useStores()`. */
export class DiConst {
  private constructor() {}

  static preferences(): Preferences {
    return get(Keys.preferences);
  }
  static httpClient(): AxiosInstance {
    return get(Keys.httpClient);
  }
  static config(): Config {
    return get(Keys.config);
  }
  static meService(): MeService {
    return get(Keys.meService);
  }
  static userAccountService(): UserAccountService {
    return get(Keys.userAccountService);
  }
  static projectService(): ProjectService {
    return get(Keys.projectService);
  }
  static designService(): DesignService {
    return get(Keys.designService);
  }
  static recipientService(): RecipientService {
    return get(Keys.recipientService);
  }
  static groupService(): GroupService {
    return get(Keys.groupService);
  }
  static meetMeetingService(): MeetMeetingService {
    return get(Keys.meetMeetingService);
  }
  static zoomMeetingService(): ZoomMeetingService {
    return get(Keys.zoomMeetingService);
  }
  static broadcastService(): BroadcastService {
    return get(Keys.broadcastService);
  }
  static notifService(): NotifService {
    return get(Keys.notifService);
  }
  static messageService(): MessageService {
    return get(Keys.messageService);
  }
}
