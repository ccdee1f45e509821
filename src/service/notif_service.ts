import type { Notif } from '../model/notif';
import type { RestClient } from '../repo/rest_client';
import { CrudService, namedFlow, wait } from './crud_service';

/** The signed-in user's notifications; the seed carries none, they are loaded on their own. */
export class NotifService extends CrudService<Notif> {
  private readonly client: RestClient;

  constructor(client: RestClient) {
    super({
      name: 'NotifService',
      recordName: 'notification',
      defaultField: 'createdAt',
      sortFields: { message: (n) => n.message, createdAt: (n) => n.createdAt },
    });
    this.client = client;
  }

  /** The old list stays until the new one has arrived whole. */
  readonly refresh = namedFlow(this, '_NotifService.refresh', function* (this: NotifService): Generator<unknown, void, unknown> {
    const notifs = yield* wait(this.client.getNotifs());
    this.reset();
    this._add(notifs);
  });
}
