import type { MeetMeeting, MeetParticipant } from '../model/meeting';
import type { RestClient } from '../repo/rest_client';
import { MeetingStore } from './meeting_store';

/** The meetings of the linked Google Meet account. */
export class MeetMeetingService extends MeetingStore<MeetMeeting, MeetParticipant> {
  constructor(client: RestClient) {
    super(
      'MeetMeetingService',
      'meetConnected',
      {
        list: () => client.getMeetMeetings(),
        get: (m) => client.getMeetMeeting(m),
        update: (m, meeting) => client.updateMeetMeeting(m, meeting),
        delete: (m) => client.deleteMeetMeeting(m),
        updateParticipant: (m, p, participant) => client.updateMeetParticipant(m, p, participant),
        deleteParticipant: (m, p) => client.deleteMeetParticipant(m, p),
        associate: (m, project) => client.associateMeetMeeting(m, project),
        initLink: () => client.initMeet(),
        unlink: () => client.unlinkMeet(),
      },
      (seed) => seed.meetMeetings,
    );
  }

  /** True once linked in this run of the app; sign-out sets it false. */
  get meetConnected(): boolean {
    return this.isConnected;
  }

  set meetConnected(v: boolean) {
    this.isConnected = v;
  }

  /** A new session links again. */
  endSession(): void {
    this.meetConnected = false;
  }
}
