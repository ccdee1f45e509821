import { untracked } from 'mobx';
import { Recipient } from '../model/recipient';
import { peeker } from '../model/record';
import type { RestClient } from '../repo/rest_client';
import { CrudService, namedFlow, wait } from './crud_service';
import { indexOf, searchText, type SearchIndex } from './search_index';

// The store's recipients are never renamed in place (a fetch or a refresh
// brings new records), so each one's lower-cased texts are made once. They
// are peeked: read through the getters, the first search made an observable
// box for two fields of every recipient, most of that keystroke's time.
const nameOf = peeker<Recipient, 'name'>(Recipient, 'name');
const emailOf = peeker<Recipient, 'email'>(Recipient, 'email');
const lowered = new WeakMap<Recipient, string>();

/** A recipient's name and e-mail as a search compares them. */
export function recipientSearchText(r: Recipient): string {
  let hit = lowered.get(r);
  if (hit === undefined) {
    hit = searchText(nameOf(r), emailOf(r) ?? '');
    lowered.set(r, hit);
  }
  return hit;
}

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
      fixedSortFields: ['createdAt'],
    });
    this.client = client;
  }

  /**
   * The ordered list ready to be searched by name or e-mail. The list is
   * observed; the texts are not (tracking 40,000 fields would cost a keystroke
   * its frame), and the cards drawn observe their own.
   */
  get searchIndex(): SearchIndex<Recipient> {
    const list = this.list;
    return untracked(() => indexOf(list, recipientSearchText));
  }

  /** Loads one recipient with its certificates and puts it in place. */
  readonly fetchOne = namedFlow(this, '_RecipientService.fetchOne', function* (this: RecipientService, code: string): Generator<unknown, Recipient, unknown> {
    const recipient = yield* wait(this.client.getRecipient(code));
    this._update(recipient);
    return recipient;
  });
}
