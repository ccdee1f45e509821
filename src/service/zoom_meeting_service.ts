/*
 * Binds the shared meeting store to the REST client's Zoom calls. The callbacks passed to `super`
 * carry the requests, and the last argument picks the Zoom meetings out of a seed.
 */
import type { ZoomMeeting, ZoomParticipant } from '../model/meeting';
import type { RestClient } from '../repo/rest_client';
import { MeetingStore } from './meeting_store';

/** The meetings of the linked Zoom account. */
export class ZoomMeetingService extends MeetingStore<ZoomMeeting, ZoomParticipant> {
  constructor(client: RestClient) {
    super(
      'ZoomMeetingService',
      'zoomConnected',
      {
        // Arrow functions call each method on `client` itself, so it keeps its `this`; passing the
        // bare methods would lose it.
        list: () => client.getZoomMeetings(),
        get: (m) => client.getZoomMeeting(m),
        update: (m, meeting) => client.updateZoomMeeting(m, meeting),
        delete: (m) => client.deleteZoomMeeting(m),
        updateParticipant: (m, p, participant) => client.updateZoomParticipant(m, p, participant),
        deleteParticipant: (m, p) => client.deleteZoomParticipant(m, p),
        associate: (m, project) => client.associateZoomMeeting(m, project),
        initLink: () => client.initZoom(),
        unlink: () => client.unlinkZoom(),
      },
      (seed) => seed.zoomMeetings,
    );
  }

  /** True once linked in this run of the app; unlike Meet's flag, sign-out leaves it. */
  get zoomConnected(): boolean {
    // Getter and setter share the inherited `isConnected`, so no second copy can drift.
    return this.isConnected;
  }

  set zoomConnected(v: boolean) {
    this.isConnected = v;
  }
}
