// The metadata requests of a project save: entries posted, put, deleted and
// put in order, each accepted entry taking the key the service gave it.
import { Meta } from '../model/meta';
import type { RestClient } from '../repo/rest_client';
import { sameCode, wait } from './crud_service';
import type { MetadataDraft } from './metadata_draft';

type Steps<R = void> = Generator<unknown, R, unknown>;

export class MetadataSync {
  /** Entries the service holds, by where ("project\u0000batch"): a retry does not post them again. */
  private readonly storedEntries = new WeakMap<Meta, string>();

  constructor(private readonly client: RestClient) {}

  *addSteps(projectCode: string, batchCode: string, metas: readonly Meta[], metadata?: MetadataDraft): Steps {
    const where = `${projectCode}\u0000${batchCode}`;
    for (const entry of metas) {
      if (this.storedEntries.get(entry) === where) continue;
      const reply = yield* wait(this.client.addMetaBatch(projectCode, batchCode, entry));
      const stored = this.withKey(entry, reply);
      this.storedEntries.set(stored, where);
      this.replacePending(metadata, entry, stored);
    }
  }

  /**
   * The metadata of a batch created by this save: `held` lists the entries
   * the service holds for it so far. Entries it lacks are posted, entries
   * edited since they were stored are put, entries taken out are deleted.
   */
  *createdSteps(projectCode: string, batchCode: string, metadata: MetadataDraft, held: Meta[]): Steps {
    for (const entry of metadata.pending.slice()) {
      if (held.includes(entry)) continue;
      const i = entry.key ? held.findIndex((s) => sameCode(s.key, entry.key)) : -1;
      if (i >= 0) {
        if (held[i]!.diff(entry).size > 0) yield* wait(this.client.updateMetaBatch(projectCode, batchCode, entry.key ?? '', entry));
        held.splice(i, 1, entry);
        continue;
      }
      const reply = yield* wait(this.client.addMetaBatch(projectCode, batchCode, entry));
      const stored = this.withKey(entry, reply);
      this.replacePending(metadata, entry, stored);
      held.push(stored);
    }
    for (const entry of held.slice()) {
      if (metadata.pending.some((p) => sameCode(p.key, entry.key))) continue;
      yield* wait(this.client.deleteMetaBatch(projectCode, batchCode, entry.key ?? ''));
      held.splice(held.indexOf(entry), 1);
    }
  }

  *saveSteps(projectCode: string, batchCode: string, metadata: MetadataDraft): Steps {
    const pending = metadata.pending.slice();
    const saved = metadata.saved.slice();
    const added = pending.filter((p) => !saved.some((s) => sameCode(s.key, p.key)));
    const changed = pending.filter((p) => saved.some((s) => sameCode(s.key, p.key) && s.diff(p).size > 0));
    const removed = saved.filter((s) => !pending.some((p) => sameCode(p.key, s.key)));
    const held = saved.slice();

    for (const entry of added) {
      const reply = yield* wait(this.client.addMetaBatch(projectCode, batchCode, entry));
      const stored = this.withKey(entry, reply);
      this.replacePending(metadata, entry, stored);
      if (stored.key) held.push(stored);
      metadata.saved = held;
    }
    for (const entry of changed) {
      yield* wait(this.client.updateMetaBatch(projectCode, batchCode, entry.key ?? '', entry));
      const i = held.findIndex((s) => sameCode(s.key, entry.key));
      if (i >= 0) held.splice(i, 1, entry);
      metadata.saved = held;
    }
    for (const entry of removed) {
      yield* wait(this.client.deleteMetaBatch(projectCode, batchCode, entry.key ?? ''));
      const i = held.indexOf(entry);
      if (i >= 0) held.splice(i, 1);
      metadata.saved = held;
    }
    // The service keeps its entries in their order and appends new ones; the
    // order goes only when the person's differs from that. Built after the
    // other requests, so that entries created just now travel with their keys.
    const keys = (list: readonly Meta[]) => list.map((m) => m.key ?? '').join('\u0000');
    if (metadata.pending.length >= 2 && keys(metadata.pending) !== keys(held)) {
      const order = metadata.pending.map((m) => new Meta({ key: m.key, kind: m.kind }));
      yield* wait(this.client.reorderMetaBatch(projectCode, batchCode, order));
    }
    metadata.saved = metadata.pending.slice();
  }

  /** The pending entry as the service now holds it: the same content under the key it was given. */
  private withKey(entry: Meta, reply: Meta): Meta {
    if (!reply.key || sameCode(reply.key, entry.key)) return entry;
    return new Meta({ key: reply.key, kind: entry.kind, label: entry.label, value: entry.value, file: entry.file });
  }

  private replacePending(metadata: MetadataDraft | undefined, entry: Meta, stored: Meta): void {
    if (entry === stored || !metadata) return;
    const i = metadata.pending.indexOf(entry);
    if (i >= 0) metadata.pending.splice(i, 1, stored);
  }
}
