// The stores, handed to the screens through React. Start-up fills the provider
// with the app's stores; component tests fill it with their own.
//
//   const PageX = observer(function PageX(): ReactElement {
//     const { projectService, config } = useStores();
//     return <p>{projectService.projects.length}</p>;
//   });
//
// Code outside React (the REST client's sign-out hook, start-up) keeps the locator.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { Config } from '../config/config';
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

export interface Stores {
  readonly config: Config;
  readonly broadcastService: BroadcastService;
  readonly designService: DesignService;
  readonly groupService: GroupService;
  readonly meService: MeService;
  readonly meetMeetingService: MeetMeetingService;
  readonly messageService: MessageService;
  readonly notifService: NotifService;
  readonly projectService: ProjectService;
  readonly recipientService: RecipientService;
  readonly userAccountService: UserAccountService;
  readonly zoomMeetingService: ZoomMeetingService;
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }): ReactElement {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The stores of the screen's provider; a screen drawn outside one is a wiring fault. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores() needs a StoresProvider above the screen');
  return stores;
}
