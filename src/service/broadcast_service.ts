import type { Broadcast } from '../model/broadcast';
import type { RestClient } from '../repo/rest_client';
import { CrudService, namedFlow, wait } from './crud_service';

/** The e-mail broadcasts of the active account. */
export class BroadcastService extends CrudService<Broadcast> {
  private readonly client: RestClient;

  constructor(client: RestClient) {
    super({
      name: 'BroadcastService',
      recordName: 'broadcast',
      defaultField: 'createdAt',
      sortFields: { subject: (b) => b.subject, createdAt: (b) => b.createdAt },
      seedList: (seed) => seed.broadcasts,
    });
    this.client = client;
  }

  /** Sends the broadcast; the service's stored copy, not the one passed in, joins the list. */
  readonly add = namedFlow(this, '_BroadcastService.add', function* (this: BroadcastService, broadcast: Broadcast): Generator<unknown, Broadcast, unknown> {
    const stored = yield* wait(this.client.addBroadcast(broadcast));
    this._add([stored]);
    return stored;
  });
}
