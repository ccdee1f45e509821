import type { IObservableArray } from 'mobx';
import {
  checkSameClass,
  field,
  fromJsonArray,
  type Later,
  listField,
  readDateOpt,
  readIntDef,
  readIntReq,
  readList,
  readNested,
  readTextOpt,
  readTextReq,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { Job } from './job';
import { Meta } from './meta';
import { Placeholder, type PlaceholderMap } from './placeholder';
import { WebForm } from './web_form';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { listObjEq, mapObjEq, objEq, strEq, writeJsonDate } from '../util/record_util';

/** Project kinds; a member's name is the `kind` text its projects carry. */
export class ProjectType {
  /** One-off: issued once, works on its first batch. */
  static readonly O = new ProjectType('O', 0);
  /** Recurring: many batches, each issued on its own. */
  static readonly R = new ProjectType('R', 1);
  /** Tracked: listed apart by the project store. */
  static readonly P = new ProjectType('P', 2);
  static readonly values: readonly ProjectType[] = [ProjectType.O, ProjectType.R, ProjectType.P];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static byName(name: string): ProjectType {
    const m = ProjectType.values.find((v) => v.name === name);
    if (!m) throw new RangeError(`${name} is not a value of ProjectType`);
    return m;
  }

  toString(): string {
    return `ProjectType.${this.name}`;
  }
}

function readPlaceholders(m: JsonSource, owner: string): Later<PlaceholderMap> {
  return Placeholder.readMap(readNested(m, owner, 'placeholders', (o) => o));
}

export interface BatchInit {
  code?: string | null;
  createdAt?: DateTime | null;
  form: WebForm;
  jobs: readonly Job[];
  metadata?: readonly Meta[] | null;
  name: string;
  processed: number;
  project?: Project | null;
  total: number;
}

/** One issue of a project: its certificate jobs, web form and metadata. */
export class Batch implements Diffable<Batch> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _name;
  private readonly _processed;
  private readonly _total;
  private readonly _jobs;
  private readonly _form;
  private readonly _project;
  private readonly _metadata;

  constructor(p: BatchInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._name = field<string>('Batch', 'name', p.name);
    this._processed = field<number>('Batch', 'processed', p.processed);
    this._total = field<number>('Batch', 'total', p.total);
    this._jobs = listField<Job>('Batch', 'jobs', p.jobs);
    this._form = field<WebForm>('Batch', 'form', p.form);
    this._project = field<Project | null>('Batch', 'project', p.project ?? null);
    const meta = p.metadata;
    this._metadata = meta == null ? field<IObservableArray<Meta> | null>('Batch', 'metadata', null) : listField<Meta>('Batch', 'metadata', meta);
  }

  static bare(p: { name?: string } = {}): Batch {
    return new Batch({ name: p.name ?? '', processed: 0, total: 0, jobs: [], form: new WebForm() });
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }

  get processed(): number { return this._processed.get(); }
  get total(): number { return this._total.get(); }
  get jobs(): IObservableArray<Job> { return this._jobs.get(); }
  get form(): WebForm { return this._form.get(); }
  get project(): Project | null { return this._project.get(); }
  /** Null only on a batch made on the device; screens read null as no entries. */
  get metadata(): IObservableArray<Meta> | null { return this._metadata.get(); }

  /** Jobs whose recipient has a name; rows left blank on the screen do not count. */
  countRecipients(): number {
    let n = 0;
    for (const job of this.jobs) if (!job.recipient.isEmpty) n++;
    return n;
  }

  static fromJson(m: JsonSource): Batch {
    return new Batch({
      code: readTextOpt(m, 'Batch', 'code'),
      name: readTextReq(m, 'Batch', 'name'),
      processed: readIntDef(m, 'Batch', 'processed'),
      total: readIntDef(m, 'Batch', 'total'),
      jobs: readList(m, 'Batch', 'jobs', Job.fromJson),
      form: readNested(m, 'Batch', 'form', WebForm.fromJson) ?? new WebForm(),
      project: readNested(m, 'Batch', 'project', Project.fromJson),
      createdAt: readDateOpt(m, 'Batch', 'createdAt'),
      metadata: readList(m, 'Batch', 'metadata', Meta.fromJson),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Batch[] {
    return fromJsonArray(list, 'Batch', Batch.fromJson);
  }

  toJson(): JsonObject {
    const project = this.project;
    const metadata = this.metadata;
    return jsonObject({
      code: this.code,
      name: this.name,
      processed: this.processed,
      total: this.total,
      jobs: this.jobs.map((j) => j.toJson()),
      form: this.form.toJson(),
      project: project === null ? null : project.toJson(),
      createdAt: writeJsonDate(this.createdAt),
      metadata: metadata === null ? null : metadata.map((e) => e.toJson()),
    });
  }

  // A batch is edited field by field after cloning; the copy itself always equals the source.
  clone(_o: {
    code?: string | null;
    name?: string | null;
    processed?: number | null;
    total?: number | null;
    jobs?: readonly Job[] | null;
    form?: WebForm | null;
    project?: Project | null;
    createdAt?: DateTime | null;
    metadata?: readonly Meta[] | null;
  } = {}): Batch {
    const project = this.project;
    return new Batch({
      code: this.code,
      name: this.name,
      processed: this.processed,
      total: this.total,
      jobs: this.jobs.map((j) => j.clone()),
      form: this.form.clone(),
      project: project === null ? null : project.clone(),
      createdAt: this.createdAt,
      metadata: (this.metadata ?? []).map((e) => e.clone()),
    });
  }

  // The owning project and the creation time are the service's bookkeeping,
  // not something the batch screens edit.
  diff(other: Batch): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (this.processed !== other.processed) d.add('processed');
    if (this.total !== other.total) d.add('total');
    if (!listObjEq(this.jobs, other.jobs)) d.add('jobs');
    if (!objEq(this.form, other.form)) d.add('form');
    if (!listObjEq(this.metadata, other.metadata)) d.add('metadata');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['processed', this.processed],
      ['total', this.total],
      ['jobs', this.jobs],
      ['form', this.form],
      ['project', this.project],
      ['metadata', this.metadata],
    ]);
  }
}

export interface ProjectInit {
  batches: readonly Batch[];
  code?: string | null;
  createdAt?: DateTime | null;
  description?: string | null;
  designCode?: string | null;
  kind: string;
  name: string;
  placeholders: PlaceholderMap | Later<PlaceholderMap>;
  processed: number;
  status: number;
  total: number;
  totalBatch: number;
}

/** A certificate project of the active account. */
export class Project implements Diffable<Project> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _name;
  private readonly _kind;
  private readonly _description;
  private readonly _status;
  private readonly _designCode;
  private readonly _processed;
  private readonly _total;
  private readonly _totalBatch;
  private readonly _batches;
  private readonly _placeholders;

  constructor(p: ProjectInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._name = field<string>('Project', 'name', p.name);
    this._kind = field<string>('Project', 'kind', p.kind);
    this._description = field<string | null>('Project', 'description', p.description ?? null);
    this._status = field<number>('Project', 'status', p.status);
    this._designCode = field<string | null>('Project', 'designCode', p.designCode ?? null);
    this._processed = field<number>('Project', 'processed', p.processed);
    this._total = field<number>('Project', 'total', p.total);
    this._totalBatch = field<number>('Project', 'totalBatch', p.totalBatch);
    this._batches = listField<Batch>('Project', 'batches', p.batches);
    this._placeholders = field<PlaceholderMap>('Project', 'placeholders', p.placeholders);
  }

  /** The project the wizard starts from. */
  static bare(): Project {
    return new Project({
      kind: ProjectType.O.name,
      name: '',
      status: 0,
      processed: 0,
      total: 0,
      totalBatch: 0,
      batches: [],
      placeholders: Placeholder.fromJsonToMap(null),
    });
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }

  /** "O", "R" or "P" (see `ProjectType`). */
  get kind(): string { return this._kind.get(); }
  set kind(v: string) { this._kind.set(v); }

  get description(): string | null { return this._description.get(); }
  set description(v: string | null) { this._description.set(v); }

  get status(): number { return this._status.get(); }
  set status(v: number) { this._status.set(v); }

  get designCode(): string | null { return this._designCode.get(); }
  set designCode(v: string | null) { this._designCode.set(v); }

  get processed(): number { return this._processed.get(); }
  get total(): number { return this._total.get(); }
  get totalBatch(): number { return this._totalBatch.get(); }
  get batches(): IObservableArray<Batch> { return this._batches.get(); }

  get placeholders(): PlaceholderMap { return this._placeholders.get(); }
  set placeholders(v: PlaceholderMap) { this._placeholders.set(v); }

  /** The web form of the first batch, the one a one-off project works on. */
  get form(): WebForm | null {
    return this.batches[0]?.form ?? null;
  }

  countRecipients(): number {
    let n = 0;
    for (const b of this.batches) n += b.countRecipients();
    return n;
  }

  static fromJson(m: JsonSource): Project {
    return new Project({
      code: readTextOpt(m, 'Project', 'code'),
      name: readTextReq(m, 'Project', 'name'),
      kind: readTextReq(m, 'Project', 'kind'),
      description: readTextOpt(m, 'Project', 'description'),
      status: readIntReq(m, 'Project', 'status'),
      designCode: readTextOpt(m, 'Project', 'designCode'),
      processed: readIntDef(m, 'Project', 'processed'),
      total: readIntDef(m, 'Project', 'total'),
      totalBatch: readIntDef(m, 'Project', 'totalBatch'),
      batches: readList(m, 'Project', 'batches', Batch.fromJson),
      placeholders: readPlaceholders(m, 'Project'),
      createdAt: readDateOpt(m, 'Project', 'createdAt'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Project[] {
    return fromJsonArray(list, 'Project', Project.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      kind: this.kind,
      description: this.description,
      status: this.status,
      designCode: this.designCode,
      processed: this.processed,
      total: this.total,
      totalBatch: this.totalBatch,
      batches: this.batches.map((b) => b.toJson()),
      placeholders: Placeholder.mapToJson(this.placeholders),
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // Only the kind may be overridden: the editor keeps a kind chosen on screen across reloads.
  clone(o: {
    code?: string | null;
    name?: string | null;
    kind?: string | null;
    description?: string | null;
    status?: number | null;
    designCode?: string | null;
    processed?: number | null;
    total?: number | null;
    totalBatch?: number | null;
    batches?: readonly Batch[] | null;
    placeholders?: PlaceholderMap | null;
    createdAt?: DateTime | null;
  } = {}): Project {
    return new Project({
      code: this.code,
      name: this.name,
      kind: o.kind ?? this.kind,
      description: this.description,
      status: this.status,
      designCode: this.designCode,
      processed: this.processed,
      total: this.total,
      totalBatch: this.totalBatch,
      batches: this.batches.map((b) => b.clone()),
      placeholders: Placeholder.cloneMap(this.placeholders),
      createdAt: this.createdAt,
    });
  }

  diff(other: Project): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.kind, other.kind)) d.add('kind');
    if (!strEq(this.description, other.description)) d.add('description');
    if (this.status !== other.status) d.add('status');
    if (!strEq(this.designCode, other.designCode)) d.add('designCode');
    if (this.processed !== other.processed) d.add('processed');
    if (this.total !== other.total) d.add('total');
    if (this.totalBatch !== other.totalBatch) d.add('totalBatch');
    if (!listObjEq(this.batches, other.batches)) d.add('batches');
    if (!mapObjEq(this.placeholders, other.placeholders)) d.add('placeholders');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['kind', this.kind],
      ['description', this.description],
      ['status', this.status],
      ['designCode', this.designCode],
      ['processed', this.processed],
      ['total', this.total],
      ['totalBatch', this.totalBatch],
      ['batches', this.batches],
      ['placeholders', this.placeholders],
    ]);
  }
}
