// The projects of the active account, and the saving logic of the data side:
// a screen edits a copy, and on save the store sends only what changed, job
// by job and metadata entry by entry, one request after the other.
//
// A save may fail half-way. Whatever the service has already accepted is
// folded back right away (new job codes, metadata keys, the created project
// or batch, the jobs it has changed or removed), so that pressing save again
// sends only what is still missing instead of duplicating or failing on what
// is already there.
import { computed, type IComputedValue } from 'mobx';
import type { CodeResponse } from '../model/error';
import { Job } from '../model/job';
import { Meta } from '../model/meta';
import { Placeholder } from '../model/placeholder';
import { Batch, Project } from '../model/project';
import type { RestClient } from '../repo/rest_client';
import { isJsonObject, stringifyJson, type JsonObject } from '../util/json';
import { CrudService, LookupError, namedFlow, sameCode, wait } from './crud_service';
import type { MetadataDraft } from './metadata_draft';

type Steps<R = void> = Generator<unknown, R, unknown>;

export class ProjectService extends CrudService<Project> {
  private readonly client: RestClient;

  private readonly _O: IComputedValue<readonly Project[]>;
  private readonly _R: IComputedValue<readonly Project[]>;
  private readonly _P: IComputedValue<readonly Project[]>;

  // What an earlier, partly failed attempt of a creation already got the service to store.
  private readonly createdProjects = new WeakMap<Project, Creation<Project>>();
  private readonly createdBatches = new WeakMap<Batch, Creation<Batch>>();
  /** Metadata entries stored by `addMeta`, with the batch they were stored in. */
  private readonly storedEntries = new WeakMap<Meta, string>();
  /** The JSON the service last accepted for a record whose save has not finished yet. */
  private readonly acceptedJson = new WeakMap<object, string>();

  constructor(client: RestClient) {
    super({
      name: 'ProjectService',
      recordName: 'project',
      defaultField: 'createdAt',
      sortFields: { name: (p) => p.name, createdAt: (p) => p.createdAt },
      seedList: (seed) => seed.projects,
    });
    this.client = client;
    const ofKind = (kind: string) => computed(() => Object.freeze(this.list.filter((p) => p.kind === kind)), { name: `_ProjectService.${kind}` });
    this._O = ofKind('O');
    this._R = ofKind('R');
    this._P = ofKind('P');
  }

  /** One-off projects, newest first. */
  get O(): readonly Project[] {
    return this._O.get();
  }

  /** Recurring projects, newest first. */
  get R(): readonly Project[] {
    return this._R.get();
  }

  /** Tracked projects, newest first. */
  get P(): readonly Project[] {
    return this._P.get();
  }

  // ------------------------------------------------------------- reading

  readonly refresh = namedFlow(this, '_ProjectService.refresh', function* (this: ProjectService): Steps {
    const projects = yield* wait(this.client.getProjects());
    this.reset();
    this._add(projects);
  });

  readonly fetchOne = namedFlow(this, '_ProjectService.fetchOne', function* (this: ProjectService, code: string): Steps<Project> {
    const project = yield* wait(this.client.getProject(code));
    this._update(project);
    return project;
  });

  // ------------------------------------------------------------- projects

  /**
   * Creates a project. When an earlier attempt created it and then failed,
   * this one brings the created project up to the edited copy instead: the
   * project's own fields, the jobs added, changed or removed since, and the
   * metadata entries the service does not hold yet.
   */
  readonly add = namedFlow(this, '_ProjectService.add', function* (this: ProjectService, project: Project, metadata: MetadataDraft): Steps<Project> {
    let creation = this.createdProjects.get(project);
    if (!creation) {
      const created = yield* wait(this.client.addProject(project));
      project.batches.forEach((b, i) => this.foldCreatedJobs(b, created.batches[i]));
      creation = { created, accepted: editedPart(project.toJson()), metadata: [] };
      this.createdProjects.set(project, creation);
    } else {
      const created = creation.created;
      const code = created.code ?? '';
      for (const [i, batch] of project.batches.entries()) {
        const stored = created.batches[i];
        if (stored) yield* this.saveJobsSteps(batch, code, stored, stored.code ?? '');
      }
      const edited = editedPart(project.toJson());
      if (edited !== creation.accepted) {
        const current = Project.fromJson(withServiceFields(project.toJson(), created.toJson()));
        yield* wait(this.client.updateProject(code, current));
        creation.accepted = edited;
        creation.created = current;
      }
    }
    const result = creation.created;
    if (metadata.pending.length > 0 || creation.metadata.length > 0) {
      const first = result.batches[0];
      if (!first) throw new Error('The project was created without a batch, so its metadata could not be saved');
      yield* this.createdMetaSteps(result.code ?? '', first.code ?? '', metadata, creation.metadata);
    }
    this._add([result]);
    this.createdProjects.delete(project);
    return result;
  });

  /**
   * Saves an edited copy of a stored project. `baseline` is the project as
   * the copy was made from it: only what the person changed since then is
   * sent. The project's own fields go onto the project as the service holds
   * it just before the write, so that a save from a copy made earlier (a
   * second tab, another device) does not put back what was changed there in
   * the meantime; jobs and metadata go entry by entry against the baseline.
   */
  readonly update = namedFlow(this, '_ProjectService.update', function* (
    this: ProjectService,
    project: Project,
    edit: { baseline: Project; metadata?: MetadataDraft },
  ): Steps<Project> {
    const code = project.code ?? '';
    if (!code) throw new Error('Cannot save a project that has no code');
    const oneOff = project.kind === 'O';
    let first: Batch | undefined;
    if (oneOff) {
      first = project.batches[0];
      if (!first) throw new Error('Cannot save a one-off project without a batch');
      const before = edit.baseline.batches.find((b) => sameCode(b.code, first!.code));
      yield* this.saveJobsSteps(first, code, before);
    }
    const now = yield* wait(this.client.getProject(code));
    const merged = withChanges(now, project, edit.baseline);
    yield* this.putOnce(project, () => this.client.updateProject(code, merged), merged);
    // What the service now holds: the copy's changes on its latest record.
    this._update(merged);
    if (first && edit.metadata) yield* this.saveMetadataSteps(code, first.code ?? '', edit.metadata);
    this.acceptedJson.delete(project);
    return merged;
  });

  readonly delete = namedFlow(this, '_ProjectService.delete', function* (this: ProjectService, code: string): Steps {
    yield* wait(this.client.deleteProject(code));
    this.removeByCode(code);
  });

  readonly reissue = namedFlow(this, '_ProjectService.reissue', function* (this: ProjectService, jobCode: string): Steps {
    yield* wait(this.client.reissueCert(jobCode));
  });

  // ------------------------------------------------------------- batches

  /** Adds a batch; a retry after a partly failed attempt works as `add` does. */
  readonly addBatch = namedFlow(this, '_ProjectService.addBatch', function* (this: ProjectService, batch: Batch, projectCode: string, metadata: MetadataDraft): Steps {
    let creation = this.createdBatches.get(batch);
    if (!creation) {
      const created = yield* wait(this.client.addBatch(projectCode, batch));
      this.foldCreatedJobs(batch, created);
      creation = { created, accepted: editedPart(batch.toJson()), metadata: [] };
      this.createdBatches.set(batch, creation);
    } else {
      const code = creation.created.code ?? '';
      yield* this.saveJobsSteps(batch, projectCode, creation.created, code);
      const edited = editedPart(batch.toJson());
      if (edited !== creation.accepted) {
        const current = Batch.fromJson(withServiceFields(batch.toJson(), creation.created.toJson()));
        yield* wait(this.client.updateBatch(projectCode, code, current));
        creation.accepted = edited;
        creation.created = current;
      }
    }
    const created = creation.created;
    if (metadata.pending.length > 0 || creation.metadata.length > 0) yield* this.createdMetaSteps(projectCode, created.code ?? '', metadata, creation.metadata);
    const project = this.storedProject(projectCode);
    if (!project.batches.includes(created)) project.batches.push(created);
    this._update(project);
    this.createdBatches.delete(batch);
  });

  readonly updateBatch = namedFlow(this, '_ProjectService.updateBatch', function* (this: ProjectService, batch: Batch, projectCode: string, metadata: MetadataDraft): Steps {
    yield* this.putOnce(batch, () => this.client.updateBatch(projectCode, batch.code ?? '', batch));
    yield* this.saveJobsSteps(batch, projectCode);
    yield* this.saveMetadataSteps(projectCode, batch.code ?? '', metadata);
    const project = this.storedProject(projectCode);
    const i = project.batches.findIndex((b) => sameCode(b.code, batch.code));
    if (i < 0) throw new LookupError(`The project has no batch with the code "${batch.code ?? ''}"`);
    project.batches.splice(i, 1, batch);
    this._update(project);
    this.acceptedJson.delete(batch);
  });

  readonly deleteBatch = namedFlow(this, '_ProjectService.deleteBatch', function* (this: ProjectService, batchCode: string, projectCode: string): Steps {
    yield* wait(this.client.deleteBatch(projectCode, batchCode));
    const project = this.storedProject(projectCode);
    const i = project.batches.findIndex((b) => sameCode(b.code, batchCode));
    if (i < 0) throw new LookupError(`The project has no batch with the code "${batchCode}"`);
    project.batches.splice(i, 1);
    this._update(project);
  });

  // ------------------------------------------------------------- metadata

  /** Posts each entry to the batch's metadata, in order. */
  addMeta(projectCode: string, batchCode: string, metas: readonly Meta[]): Promise<void> {
    return this.runAddMeta(projectCode, batchCode, metas);
  }

  private readonly runAddMeta = namedFlow(this, '_ProjectService.addMeta', function* (this: ProjectService, projectCode: string, batchCode: string, metas: readonly Meta[]): Steps {
    yield* this.addMetaSteps(projectCode, batchCode, metas);
  });

  /** Sends the differences between the draft's pending and saved entries by key, then the order when it changed. */
  saveMetadataChanges(projectCode: string, batchCode: string, metadata: MetadataDraft): Promise<void> {
    return this.runSaveMetadata(projectCode, batchCode, metadata);
  }

  private readonly runSaveMetadata = namedFlow(this, '_ProjectService.saveMetadataChanges', function* (this: ProjectService, projectCode: string, batchCode: string, metadata: MetadataDraft): Steps {
    yield* this.saveMetadataSteps(projectCode, batchCode, metadata);
  });

  // ------------------------------------------------------------- the steps of a save

  private storedProject(projectCode: string): Project {
    const project = this.items.find((p) => sameCode(p.code, projectCode));
    if (!project) throw new LookupError(`No project with the code "${projectCode}" is loaded`);
    return project;
  }

  /** Sends a PUT unless the service accepted this very JSON for this record in an earlier attempt. */
  private *putOnce(record: Project | Batch, put: () => Promise<void>, sent: Project | Batch = record): Steps {
    const json = stringifyJson(sent.toJson());
    if (this.acceptedJson.get(record) === json) return;
    yield* wait(put());
    this.acceptedJson.set(record, json);
  }

  private *addMetaSteps(projectCode: string, batchCode: string, metas: readonly Meta[], metadata?: MetadataDraft): Steps {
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
  private *createdMetaSteps(projectCode: string, batchCode: string, metadata: MetadataDraft, held: Meta[]): Steps {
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

  private *saveMetadataSteps(projectCode: string, batchCode: string, metadata: MetadataDraft): Steps {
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

  /**
   * Sends the new, changed and removed jobs of the edited batch, compared with
   * the stored batch. After each accepted request the edited batch takes the
   * new codes and the stored batch follows the service.
   */
  private *saveJobsSteps(
    batch: Batch,
    projectCode: string,
    storedBatch: Batch | undefined = this.items.find((p) => sameCode(p.code, projectCode))?.batches.find((b) => sameCode(b.code, batch.code)),
    batchCode: string = batch.code ?? '',
  ): Steps {
    const edited = batch.jobs.slice();
    const added = edited.filter((j) => !j.code);
    const changed: Job[] = [];
    const removed: Job[] = [];
    if (storedBatch) {
      const stored = storedBatch.jobs.slice();
      for (const j of edited) {
        const differs = stored.some(
          (s) =>
            sameCode(s.code, j.code) &&
            sameCode(s.recipient.code, j.recipient.code) &&
            (s.recipient.email !== j.recipient.email || s.recipient.name !== j.recipient.name),
        );
        if (differs) changed.push(j);
      }
      for (const s of stored) if (!edited.some((j) => sameCode(j.code, s.code))) removed.push(s);
    }

    if (added.length > 0) {
      const codes = yield* wait(this.client.addJobs(projectCode, batchCode, added));
      this.foldNewJobs(batch, storedBatch, added, codes);
    }
    if (changed.length > 0) {
      yield* wait(this.client.updateJobs(projectCode, batchCode, changed));
      if (storedBatch && storedBatch !== batch) {
        for (const j of changed) {
          const i = storedBatch.jobs.findIndex((s) => sameCode(s.code, j.code));
          if (i >= 0) storedBatch.jobs.splice(i, 1, j.clone());
        }
      }
    }
    if (removed.length > 0) {
      yield* wait(this.client.deleteJobs(projectCode, batchCode, removed));
      if (storedBatch) {
        for (const s of removed) {
          const i = storedBatch.jobs.indexOf(s);
          if (i >= 0) storedBatch.jobs.splice(i, 1);
        }
      }
    }
  }

  /**
   * Puts the created batch's jobs, as the service holds them (codes
   * included), in place of the jobs of the edited batch that was just
   * created, paired in order. Without a full pairing nothing is folded, and a
   * retry then replaces the created jobs by the edited ones.
   */
  private foldCreatedJobs(batch: Batch, created: Batch | undefined): void {
    if (!created || created.jobs.length !== batch.jobs.length) return;
    const pairs = batch.jobs.map((job, n) => [job, created.jobs[n]!] as const);
    if (pairs.some(([mine, theirs]) => !theirs.code || mine.recipient.email !== theirs.recipient.email)) return;
    pairs.forEach(([, theirs], n) => batch.jobs.splice(n, 1, theirs.clone()));
  }

  /** The service answers one code per job sent, in order; without that pairing nothing is folded. */
  private foldNewJobs(batch: Batch, storedBatch: Batch | undefined, added: readonly Job[], codes: readonly CodeResponse[]): void {
    if (codes.length !== added.length) return;
    added.forEach((job, n) => {
      const coded = withCode(job, codes[n]!.code);
      const i = batch.jobs.indexOf(job);
      if (i >= 0) batch.jobs.splice(i, 1, coded);
      if (storedBatch && storedBatch !== batch) storedBatch.jobs.push(coded.clone());
    });
  }

  // ------------------------------------------------------------- text form

  protected override textPairs(): Array<readonly [string, unknown]> {
    const [filter, all, list, ...rest] = super.textPairs();
    return [filter!, all!, list!, ['O', this.O], ['R', this.R], ['P', this.P], ...rest];
  }
}


/** What a partly failed creation left on the service, and what of the edited copy it accepted. */
interface Creation<T> {
  created: T;
  /** The edited copy's own fields (see `editedPart`) as the service last accepted them. */
  accepted: string;
  /** The metadata entries the service holds for the created batch. */
  metadata: Meta[];
}

function withCode(job: Job, code: string | null): Job {
  return new Job({
    code,
    recipient: job.recipient,
    domain: job.domain,
    status: job.status,
    processedAt: job.processedAt,
    payloads: job.payloads,
    createdAt: job.createdAt,
  });
}

/** Fields that the service keeps for itself, or that have requests of their own (jobs, metadata). */
const NOT_EDITED = ['code', 'createdAt', 'processed', 'total', 'totalBatch', 'jobs', 'metadata', 'project'];

/** A project's or batch's JSON without what a project or batch PUT does not change, as text. */
function editedPart(json: JsonObject): string {
  const strip = (m: JsonObject): JsonObject => {
    const out: JsonObject = new Map(m);
    for (const k of NOT_EDITED) out.delete(k);
    const batches = out.get('batches');
    if (Array.isArray(batches)) out.set('batches', batches.map((b) => (isJsonObject(b) ? strip(b) : b)));
    return out;
  };
  return stringifyJson(strip(json));
}

/** The edited copy's JSON with the codes, times and counters the service gave the created record. */
function withServiceFields(edited: JsonObject, stored: JsonObject): JsonObject {
  const out: JsonObject = new Map(edited);
  for (const k of ['code', 'createdAt', 'processed', 'total', 'totalBatch']) {
    const v = stored.get(k);
    if (v !== undefined) out.set(k, v);
  }
  const mine = out.get('batches');
  const theirs = stored.get('batches');
  if (Array.isArray(mine) && Array.isArray(theirs)) {
    out.set(
      'batches',
      mine.map((b, i) => {
        const t = theirs[i];
        return isJsonObject(b) && isJsonObject(t) ? withServiceFields(b, t) : b;
      }),
    );
  }
  return out;
}

/**
 * The record to send for an edited copy: the project as the service holds it
 * now (`now`), with the fields in which the copy differs from what it was made
 * from (`baseline`) taken from the copy. Each batch's own fields (its name and
 * web form) are taken from the copy's batch only where the person changed
 * them; jobs and metadata have requests of their own.
 */
export function withChanges(now: Project, copy: Project, baseline: Project): Project {
  const changed = copy.diff(baseline);
  const out = now.clone();
  if (changed.has('name')) out.name = copy.name;
  if (changed.has('kind')) out.kind = copy.kind;
  if (changed.has('description')) out.description = copy.description;
  if (changed.has('status')) out.status = copy.status;
  if (changed.has('designCode')) out.designCode = copy.designCode;
  if (changed.has('placeholders')) out.placeholders = Placeholder.cloneMap(copy.placeholders);
  for (const [i, batch] of out.batches.entries()) {
    const mine = copy.batches.find((b) => sameCode(b.code, batch.code));
    const before = baseline.batches.find((b) => sameCode(b.code, batch.code));
    if (!mine || !before) continue;
    const json: JsonObject = new Map(batch.toJson());
    if (mine.name !== before.name) json.set('name', mine.name);
    if (mine.form.diff(before.form).size > 0) json.set('form', mine.form.toJson());
    out.batches.splice(i, 1, Batch.fromJson(json));
  }
  return out;
}
