import type { Recipient } from '../model/recipient';
import type { RestClient } from '../repo/rest_client';
import { CrudService, namedFlow, wait } from './crud_service';

/** The recipients of the active account. */
export class RecipientService extends CrudService<Recipient> {
  private readonly client: RestClient;

  constructor(client: RestClient) {
    super({
      name: 'RecipientService',
      recordName: 'recipient',
      defaultField: 'createdAt',
      sortFields: { name: (r) => r.name, createdAt: (r) => r.createdAt },
      seedList: (seed) => seed.recipients,
    });
    this.client = client;
  }

  /** Loads one recipient with its certificates and puts it in place. */
  readonly fetchOne = namedFlow(this, '_RecipientService.fetchOne', function* (this: RecipientService, code: string): Generator<unknown, Recipient, unknown> {
    const recipient = yield* wait(this.client.getRecipient(code));
    this._update(recipient);
    return recipient;
  });
}
