import { Job } from './job';
import { Meta } from './meta';
import { Placeholder, type PlaceholderMap } from './placeholder';
import { Recipient } from './recipient';
import { date, fixed, int, list, listMap, listOrNull, nested, nestedOr, peeker, record, ro, rw, text, type Reader } from './record';
import { WebForm } from './web_form';
import type { JsonSource, SourceValue } from '../util/json';
import { isBlank } from '../util/record_util';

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

// The owning project and the creation time are the service's bookkeeping,
// not something the batch screens edit.
const BATCH = {
  code: fixed(text.opt),
  name: rw(text.req),
  processed: ro(int.def()),
  total: ro(int.def()),
  // A job is replaced whole on the screens, never changed in place, so copies of
  // a batch share its jobs: copying and comparing a batch of tens of thousands of
  // jobs then costs a list of references, not a record per job.
  jobs: ro(list(() => Job, { copy: 'share' })),
  form: ro(nestedOr(() => WebForm, () => new WebForm())),
  project: ro(nested((): Reader<Project> => Project), { diff: false }),
  createdAt: fixed(date.opt, { diff: false }),
  /** Null only on a batch made on the device; screens read null as no entries. */
  metadata: ro(listOrNull(() => Meta)),
};

// Jobs are replaced whole, never changed in place, so a count over them
// follows the list and peeks each job's recipient: read through the getters,
// a batch of 20,000 jobs made and observed two boxes per job at every count.
const recipientOf = peeker<Job, 'recipient'>(Job, 'recipient');
const nameOf = peeker<Recipient, 'name'>(Recipient, 'name');

/** One issue of a project: its certificate jobs, web form and metadata. */
export class Batch extends record('Batch', BATCH) {
  static bare(p: { name?: string } = {}): Batch {
    return new Batch({ name: p.name ?? '', processed: 0, total: 0, jobs: [], form: new WebForm() });
  }

  /** Jobs whose recipient has a name; rows left blank on the screen do not count. */
  countRecipients(): number {
    let n = 0;
    for (const job of this.jobs.slice()) if (!isBlank(nameOf(recipientOf(job)))) n++;
    return n;
  }

  static fromJson(m: JsonSource): Batch { return Batch.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Batch[] { return Batch.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type BatchInit = ConstructorParameters<typeof Batch>[0];

const PROJECT = {
  code: fixed(text.opt),
  name: rw(text.req),
  /** "O", "R" or "P" (see `ProjectType`). The editor keeps a kind chosen on screen across reloads. */
  kind: rw(text.req, { override: true }),
  description: rw(text.opt),
  status: rw(int.req),
  designCode: rw(text.opt),
  processed: ro(int.def()),
  total: ro(int.def()),
  totalBatch: ro(int.def()),
  batches: ro(list((): Reader<Batch> => Batch)),
  placeholders: rw(listMap<PlaceholderMap>(() => Placeholder)),
  createdAt: fixed(date.opt),
};

/** A certificate project of the active account. */
export class Project extends record('Project', PROJECT) {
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

  /** The web form of the first batch, the one a one-off project works on. */
  get form(): WebForm | null {
    return this.batches[0]?.form ?? null;
  }

  countRecipients(): number {
    let n = 0;
    for (const b of this.batches) n += b.countRecipients();
    return n;
  }

  static fromJson(m: JsonSource): Project { return Project.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Project[] { return Project.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type ProjectInit = ConstructorParameters<typeof Project>[0];
export type { PlaceholderMap };
