// The projects of the active account, and the saving logic of the data side:
// a screen edits a copy, and on save the store sends only what changed, job
// by job and metadata entry by entry, one request after the other.
//
// A save may fail half-way. Whatever the service has already accepted is
// folded back right away (new job codes, metadata keys, the created project
// or batch, the jobs it has changed or removed), so that pressing save again
// sends only what is still missing instead of duplicating or failing on what
// is already there.
import { computed, observable, reaction, runInAction, untracked, type IComputedValue } from 'mobx';
import { whenIdle } from '../platform/first_screen';
import type { Meta } from '../model/meta';
import { Batch, Project } from '../model/project';
import type { RestClient } from '../repo/rest_client';
import { stringifyJson } from '../util/json';
import { CrudService, LookupError, namedFlow, sameCode, wait } from './crud_service';
import type { MetadataDraft } from './metadata_draft';
import { editedPart, withChanges, withServiceFields } from './project_fold';
import { foldCreatedJobs, saveJobsSteps } from './project_job_sync';
import { MetadataSync } from './project_metadata_sync';
import { SearchIndex, SLICE, searchText } from './search_index';

// Each project's lower-cased name and description, made again only when
// either changes: a keystroke over thousands of projects would otherwise
// lower-case every one of them again. Read through the getters: a project may
// be renamed in place, and a search showing it follows.
const lowered = new WeakMap<Project, { name: string; description: string | null; text: string }>();

/** A project's name and description as a search compares them. */
export function projectSearchText(p: Project): string {
  const name = p.name;
  const description = p.description;
  let hit = lowered.get(p);
  if (!hit || hit.name !== name || hit.description !== description) {
    hit = { name, description, text: searchText(name, description ?? '') };
    lowered.set(p, hit);
  }
  return hit.text;
}

type Steps<R = void> = Generator<unknown, R, unknown>;

export class ProjectService extends CrudService<Project> {
  private readonly client: RestClient;
  private readonly metadataSync: MetadataSync;

  private readonly _O: IComputedValue<readonly Project[]>;
  private readonly _R: IComputedValue<readonly Project[]>;
  private readonly _P: IComputedValue<readonly Project[]>;
  private readonly _searchO: IComputedValue<SearchIndex<Project>>;
  private readonly _searchR: IComputedValue<SearchIndex<Project>>;
  private readonly _piecesO: IComputedValue<readonly IComputedValue<readonly string[]>[]>;
  private readonly _piecesR: IComputedValue<readonly IComputedValue<readonly string[]>[]>;

  // What an earlier, partly failed attempt of a creation already got the service to store.
  private readonly createdProjects = new WeakMap<Project, Creation<Project>>();
  private readonly createdBatches = new WeakMap<Batch, Creation<Batch>>();
  /** Metadata entries stored by `addMeta`, with the batch they were stored in. */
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
    this.metadataSync = new MetadataSync(client);
    // One pass over the list for the three kinds: each pass reads every
    // project's kind as an observed field, which for tens of thousands of
    // projects is a long task of its own on a slow phone.
    const byKind = computed(
      () => {
        const O: Project[] = [];
        const R: Project[] = [];
        const P: Project[] = [];
        for (const p of this.list) {
          const kind = p.kind;
          if (kind === 'O') O.push(p);
          else if (kind === 'R') R.push(p);
          else if (kind === 'P') P.push(p);
        }
        return { O: Object.freeze(O), R: Object.freeze(R), P: Object.freeze(P) };
      },
      { name: '_ProjectService.byKind' },
    );
    const ofKind = (kind: 'O' | 'R' | 'P') => computed(() => byKind.get()[kind], { name: `_ProjectService.${kind}` });
    this._O = ofKind('O');
    this._R = ofKind('R');
    this._P = ofKind('P');
    // A kind's texts are observed a piece of the list at a time: a piece is
    // made in one idle moment (`makeSearchWhenIdle`), and a rename makes its
    // piece again, not the whole list.
    const piecesOf = (kind: 'O' | 'R') =>
      computed(
        () => {
          const list = kind === 'O' ? this.O : this.R;
          const pieces: IComputedValue<readonly string[]>[] = [];
          for (let i = 0; i < list.length; i += SLICE) {
            const part = list.slice(i, i + SLICE);
            pieces.push(computed(() => part.map(projectSearchText), { name: `_ProjectService.search${kind}.piece` }));
          }
          return pieces;
        },
        { name: `_ProjectService.search${kind}.pieces` },
      );
    this._piecesO = piecesOf('O');
    this._piecesR = piecesOf('R');
    // One dependency for a list's observer instead of two texts per project.
    // The pieces observe the texts and have lower-cased them, so the index
    // itself reads them untracked, from the texts kept per project.
    const indexOf = (kind: 'O' | 'R') =>
      computed(
        () => {
          const list = kind === 'O' ? this.O : this.R;
          for (const piece of (kind === 'O' ? this._piecesO : this._piecesR).get()) piece.get();
          return untracked(() => SearchIndex.of(list, projectSearchText));
        },
        { name: `_ProjectService.search${kind}` },
      );
    this._searchO = indexOf('O');
    this._searchR = indexOf('R');
  }

  /**
   * Makes the kind's search in the page's idle moments, a piece of the list
   * at a time, and keeps it made until the answered cancel: the first key
   * typed then finds every text lower-cased and observed. A new list (a
   * refresh, a project added) is made again from its start in idle moments,
   * not in the change's own task.
   */
  makeSearchWhenIdle(kind: 'O' | 'R'): () => void {
    const pieces = kind === 'O' ? this._piecesO : this._piecesR;
    const index = kind === 'O' ? this._searchO : this._searchR;
    // Pieces made of `madeFor`; one more than it has: the index too.
    const upto = observable.box(0, { name: `_ProjectService.search${kind}.made` });
    let madeFor: readonly unknown[] | null = null;
    let cancel: (() => void) | null = null;
    const done = () => madeFor !== null && upto.get() > madeFor.length;
    const later = (): void => {
      cancel = whenIdle(step, { timeoutMs: 5000, fallbackMs: 20 });
    };
    const step = (deadline?: IdleDeadline): void => {
      cancel = null;
      do runInAction(() => upto.set(upto.get() + 1));
      while (!done() && deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > 2);
      if (!done()) later();
    };
    const keep = reaction(
      () => {
        const n = upto.get();
        const all = pieces.get();
        if (all !== madeFor) return all;
        for (let i = 0; i < Math.min(n, all.length); i++) all[i]!.get();
        if (n > all.length) index.get();
        return all;
      },
      (all) => {
        if (all === madeFor) return;
        madeFor = all;
        cancel?.();
        runInAction(() => upto.set(0));
        later();
      },
      { fireImmediately: true, name: `_ProjectService.search${kind}.whenIdle` },
    );
    return () => {
      keep();
      cancel?.();
    };
  }

  /** The one-off or the recurring projects, ready to be searched by name or description. */
  searchIndex(kind: 'O' | 'R'): SearchIndex<Project> {
    return (kind === 'O' ? this._searchO : this._searchR).get();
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
      project.batches.forEach((b, i) => foldCreatedJobs(b, created.batches[i]));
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
      yield* this.metadataSync.createdSteps(result.code ?? '', first.code ?? '', metadata, creation.metadata);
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
    if (first && edit.metadata) yield* this.metadataSync.saveSteps(code, first.code ?? '', edit.metadata);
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
      foldCreatedJobs(batch, created);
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
    if (metadata.pending.length > 0 || creation.metadata.length > 0) yield* this.metadataSync.createdSteps(projectCode, created.code ?? '', metadata, creation.metadata);
    const project = this.storedProject(projectCode);
    if (!project.batches.includes(created)) project.batches.push(created);
    this._update(project);
    this.createdBatches.delete(batch);
  });

  readonly updateBatch = namedFlow(this, '_ProjectService.updateBatch', function* (this: ProjectService, batch: Batch, projectCode: string, metadata: MetadataDraft): Steps {
    yield* this.putOnce(batch, () => this.client.updateBatch(projectCode, batch.code ?? '', batch));
    yield* this.saveJobsSteps(batch, projectCode);
    yield* this.metadataSync.saveSteps(projectCode, batch.code ?? '', metadata);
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
    yield* this.metadataSync.addSteps(projectCode, batchCode, metas);
  });

  /** Sends the differences between the draft's pending and saved entries by key, then the order when it changed. */
  saveMetadataChanges(projectCode: string, batchCode: string, metadata: MetadataDraft): Promise<void> {
    return this.runSaveMetadata(projectCode, batchCode, metadata);
  }

  private readonly runSaveMetadata = namedFlow(this, '_ProjectService.saveMetadataChanges', function* (this: ProjectService, projectCode: string, batchCode: string, metadata: MetadataDraft): Steps {
    yield* this.metadataSync.saveSteps(projectCode, batchCode, metadata);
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

  /** The jobs of the edited batch against the stored one (by default the store's batch of that code). */
  private *saveJobsSteps(
    batch: Batch,
    projectCode: string,
    storedBatch: Batch | undefined = this.items.find((p) => sameCode(p.code, projectCode))?.batches.find((b) => sameCode(b.code, batch.code)),
    batchCode: string = batch.code ?? '',
  ): Steps {
    yield* saveJobsSteps(this.client, batch, projectCode, storedBatch, batchCode);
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
