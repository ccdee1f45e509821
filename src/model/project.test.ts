/*
 * Checks the project and batch records on their way from JSON text to JSON text, and how they
 * copy, compare and notify observers. A typical case parses a literal, builds a record through
 * `fromJson`, and then looks at the written text, at the field names `diff` returns, or at how
 * often an `autorun` has run. The fixtures are strings, so each case parses records of its own and
 * may change them freely. The written UTC times match only where local time is seven hours ahead
 * of UTC, because the batch fixture's creation time carries no offset.
 */
import { autorun, configure, getDependencyTree, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Job } from './job';
import { Meta } from './meta';
import { Placeholder } from './placeholder';
import { Batch, Project, ProjectType } from './project';
import { Recipient } from './recipient';
import { WebForm } from './web_form';

// Screens write record fields outside actions.
configure({ enforceActions: 'never' });

/**
 * The cast is unchecked, so a text holding a list would pass here as if it were an object. Whole
 * and real numbers stay apart after parsing, which the cases with 200.0 and with a scale of 1 rely
 * on.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const readProject = (text: string) => Project.fromJson(obj(text));
const readBatch = (text: string) => Batch.fromJson(obj(text));
/**
 * Comparing text instead of objects also pins the key order, the explicit nulls and the spelling
 * of numbers, such as 1.0 against 1.
 */
const write = (r: { toJson(): JsonObject }) => stringifyJson(r.toJson());

/**
 * What a form with nothing set writes: `enabled` is false rather than null, and the other keys are
 * null. It serves both for a form absent from the JSON and for the one `Batch.bare` creates.
 */
const EMPTY_FORM =
  '{"title":null,"subtitle":null,"name":null,"nameFyi":null,"email":null,"emailFyi":null,' +
  '"submit":null,"onSuccess":null,"enabled":false,"pin":null,"openAt":null,"closeAt":null}';

/**
 * The name goes into the JSON unescaped, so it must not hold a quote or a backslash.
 */
const job = (name: string) => `{"status":0,"recipient":{"name":"${name}"}}`;

/**
 * `createdAt` has no offset and is read as local time, while `openAt` is marked as UTC; both are
 * written in UTC. The owning project lists no batches, so the nesting ends there.
 */
const FULL_BATCH =
  '{"code":"b1","name":"1","processed":1,"total":2,"jobs":[' + job('Ann') + ',' + job('Bob') + '],' +
  '"form":{"title":"Join","enabled":true,"pin":"1234","openAt":"2024-01-28T07:05:00Z"},' +
  '"project":{"code":"p0","name":"Owner","kind":"R","status":200},' +
  '"createdAt":"2024-01-28 14:05","metadata":[{"key":"m","kind":"md","label":"L","value":"t"},{"key":"n","kind":"media","value":null}]}';

/**
 * The second batch has only a name, which puts the defaults beside a fully filled batch. The scale
 * must be spelled 1.0 to be read as a real, and the creation time carries 250 microseconds to show
 * that digits below the millisecond survive.
 */
const FULL_PROJECT =
  '{"code":"p1","name":"Webinar","kind":"R","description":"d","status":200,"designCode":"d1","processed":3,"total":4,"totalBatch":2,' +
  `"batches":[${FULL_BATCH},{"name":"2"}],` +
  '"placeholders":{"A4":[{"key":"name","value":"<span>N</span>","x":120,"y":80,"scale":1.0},{"key":"signature"}]},' +
  '"createdAt":"2024-01-28T07:05:00.000250Z"}';

describe('Project JSON', () => {
  // The unknown key `extra` is dropped without an error. Absent optional fields come back as null,
  // absent counts as 0, and absent lists and maps as empty ones.
  it('reads a project with only the required keys and writes every key', () => {
    expect(write(readProject('{"status":0,"kind":"O","name":"P","extra":true}'))).toBe(
      '{"code":null,"name":"P","kind":"O","description":null,"status":0,"designCode":null,"processed":0,"total":0,"totalBatch":0,' +
        '"batches":[],"placeholders":{},"createdAt":null}',
    );
  });

  it('writes the new project of the wizard', () => {
    // Differs from the minimal project above only in its empty name, so a device-made project and
    // one read from JSON write the same defaults.
    expect(write(Project.bare())).toBe(
      '{"code":null,"name":"","kind":"O","description":null,"status":0,"designCode":null,"processed":0,"total":0,"totalBatch":0,' +
        '"batches":[],"placeholders":{},"createdAt":null}',
    );
  });

  it('writes nested batches, jobs, forms, metadata and placeholders in key order', () => {
    const text = write(readProject(FULL_PROJECT));
    // Counts are written as they were read, not derived from the lists: the project keeps total 4
    // although its batches hold two jobs. The batch time 14:05 local becomes 07:05 UTC, and times
    // without a fraction gain three zeros for the milliseconds.
    expect(text).toBe(
      '{"code":"p1","name":"Webinar","kind":"R","description":"d","status":200,"designCode":"d1","processed":3,"total":4,"totalBatch":2,"batches":[' +
        '{"code":"b1","name":"1","processed":1,"total":2,"jobs":[' +
        '{"code":null,"recipient":{"code":null,"name":"Ann","email":null,"total":0,"jobs":[],"createdAt":null},"domain":null,"status":0,"processedAt":null,"payloads":[],"createdAt":null},' +
        '{"code":null,"recipient":{"code":null,"name":"Bob","email":null,"total":0,"jobs":[],"createdAt":null},"domain":null,"status":0,"processedAt":null,"payloads":[],"createdAt":null}],' +
        '"form":{"title":"Join","subtitle":null,"name":null,"nameFyi":null,"email":null,"emailFyi":null,"submit":null,"onSuccess":null,"enabled":true,"pin":"1234","openAt":"2024-01-28T07:05:00.000Z","closeAt":null},' +
        '"project":{"code":"p0","name":"Owner","kind":"R","description":null,"status":200,"designCode":null,"processed":0,"total":0,"totalBatch":0,"batches":[],"placeholders":{},"createdAt":null},' +
        '"createdAt":"2024-01-28T07:05:00.000Z",' +
        '"metadata":[{"key":"m","kind":"md","label":"L","value":"t"},{"key":"n","kind":"media","label":null,"value":null}]},' +
        `{"code":null,"name":"2","processed":0,"total":0,"jobs":[],"form":${EMPTY_FORM},"project":null,"createdAt":null,"metadata":[]}],` +
        '"placeholders":{"A4":[{"key":"name","value":"<span>N</span>","x":120,"y":80,"scale":1.0},{"key":"signature","value":null,"x":null,"y":null,"scale":null}]},' +
        '"createdAt":"2024-01-28T07:05:00.000250Z"}',
    );
  });

  it('comes back unchanged from a round trip', () => {
    const p = readProject(FULL_PROJECT);
    const again = readProject(write(p));
    // An empty diff is not enough here, because a batch leaves its owning project and creation
    // time out of the comparison. The text check on the next line covers those two.
    expect(again.diff(p).size).toBe(0);
    expect(write(again)).toBe(write(p));
  });

  it('reads dates as local time', () => {
    // The fixture's 14:05 has no offset, so the same hour and minute must come back in whichever
    // zone the test runs.
    const b = readProject(FULL_PROJECT).batches[0]!;
    expect(b.createdAt!.isUtc).toBe(false);
    expect([b.createdAt!.hour, b.createdAt!.minute]).toEqual([14, 5]);
  });

  // Numbers are judged by spelling as well as value: 200.0 and 2e2 are refused for a whole number,
  // and 1 is refused for the real `scale`. A fault deep inside, such as a batch without a name,
  // fails the whole project. The date row matches on the message, the others on the error class.
  it.each([
    ['{"name":"P","kind":"O"}', TypeError],
    ['{"name":"P","kind":"O","status":200.0}', TypeError],
    ['{"name":"P","kind":"O","status":2e2}', TypeError],
    ['{"name":"P","kind":"O","status":"200"}', TypeError],
    ['{"kind":"O","status":0}', TypeError],
    ['{"name":"P","kind":null,"status":0}', TypeError],
    ['{"name":"P","kind":"O","status":0,"processed":3.0}', TypeError],
    ['{"name":"P","kind":"O","status":0,"description":5}', TypeError],
    ['{"name":"P","kind":"O","status":0,"batches":{}}', TypeError],
    ['{"name":"P","kind":"O","status":0,"batches":[{"code":"b"}]}', TypeError],
    ['{"name":"P","kind":"O","status":0,"placeholders":[]}', TypeError],
    ['{"name":"P","kind":"O","status":0,"placeholders":{"A4":{}}}', TypeError],
    ['{"name":"P","kind":"O","status":0,"placeholders":{"A4":[{"key":"k","scale":1}]}}', TypeError],
    ['{"name":"P","kind":"O","status":0,"createdAt":"28/01/2024"}', 'Invalid date format'],
  ])('rejects %s', (text, error) => {
    // The read sits inside a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion began.
    expect(() => readProject(text)).toThrow(error);
  });

  it('reads lists, null as empty', () => {
    expect(Project.fromJsonList(null)).toEqual([]);
    // `as never` only quiets the type checker, as `parseJson` does not promise a list. The reader
    // still checks each element, which is why the inner list on the next line is refused.
    expect(Project.fromJsonList(parseJson('[{"name":"a","kind":"O","status":0}]') as never)[0]!.name).toBe('a');
    expect(() => Project.fromJsonList(parseJson('[[]]') as never)).toThrow(TypeError);
  });
});

describe('Project clone, diff and derived values', () => {
  // `kind` is the one field tested here that is declared with `override: true`. The names,
  // statuses and codes passed to `clone` are accepted by the types but have no effect.
  it('honours only the kind override', () => {
    const src = readProject(FULL_PROJECT);
    const recurring = Project.bare().clone({ kind: ProjectType.R.name });
    expect(recurring.kind).toBe('R');
    const renamed = src.clone({ name: 'Other', status: 1, code: 'x' });
    expect([renamed.name, renamed.status, renamed.code]).toEqual(['Webinar', 200, 'p1']);
    expect(renamed.diff(src).size).toBe(0);
    // Both records hold the same date object, so it has to be treated as immutable.
    expect(renamed.createdAt).toBe(src.createdAt);
  });

  it('shares no batch and no placeholder with the source', () => {
    const src = readProject(FULL_PROJECT);
    const moved = src.clone();
    // Placeholders are copied one by one, so moving one from 120 to 500 in the copy leaves the
    // source at 120.
    moved.placeholders.get('A4')![0]!.x = 500;
    expect(src.placeholders.get('A4')![0]!.x).toBe(120);
    // `diff` names the top-level field that differs, not the path down to the changed coordinate.
    expect([...moved.diff(src)]).toEqual(['placeholders']);

    const renamed = src.clone();
    // Batches are copied as records, so one can be renamed in place without touching the source,
    // unlike the jobs inside it.
    renamed.batches[1]!.name = 'two';
    expect(src.batches[1]!.name).toBe('2');
    expect([...renamed.diff(src)]).toEqual(['batches']);

    // Jobs are replaced whole, never changed in place: a copy shares them, in a list of its own.
    const edited = src.clone();
    const jobs = edited.batches[0]!.jobs;
    expect(jobs[0]).toBe(src.batches[0]!.jobs[0]);
    // The job is cloned before its recipient is edited. Writing to `jobs[0]` directly would rename
    // Ann in the source too, since both lists refer to the same job.
    const corrected = jobs[0]!.clone();
    corrected.recipient.name = 'Zed';
    jobs.splice(0, 1, corrected);
    jobs.push(corrected.clone());
    expect(src.batches[0]!.jobs[0]!.recipient.name).toBe('Ann');
    // The copy went from two jobs to three through the push, while the source still has two, which
    // shows that the lists themselves are separate.
    expect(src.batches[0]!.jobs).toHaveLength(edited.batches[0]!.jobs.length - 1);
    expect([...edited.diff(src)]).toEqual(['batches']);

    const trimmed = src.clone();
    trimmed.batches.pop();
    expect(src.batches).toHaveLength(2);
  });

  // Texts are compared trimmed, with empty equal to null, but case counts: "P" against "p"
  // differs. A page key with an empty list is not the same as no key, and page keys are
  // case-sensitive too, so "A4" and "a4" differ.
  it.each([
    ['{"name":" P ","kind":"O","status":0,"description":""}', '{"name":"P","kind":"O","status":0}', []],
    ['{"name":"P","kind":"O","status":0}', '{"name":"p","kind":"R","status":1}', ['name', 'kind', 'status']],
    [
      '{"code":"c","name":"P","kind":"O","status":0,"description":"d","designCode":"x","processed":1,"total":1,"totalBatch":1,"batches":[{"name":"1"}],"placeholders":{"A4":[]},"createdAt":"2024-01-28T07:05:00Z"}',
      '{"name":"P","kind":"O","status":0}',
      ['code', 'description', 'designCode', 'processed', 'total', 'totalBatch', 'batches', 'placeholders', 'createdAt'],
    ],
    ['{"name":"P","kind":"O","status":0,"placeholders":{"A4":[]}}', '{"name":"P","kind":"O","status":0,"placeholders":{"a4":[]}}', ['placeholders']],
  ])('%s against %s differs in %j', (a, b, names) => {
    // Spreading the set keeps its insertion order, so the expected names must be listed in the
    // order of the field table.
    expect([...readProject(a).diff(readProject(b))]).toEqual(names);
  });

  it('takes the form of the first batch, or none', () => {
    expect(Project.bare().form).toBeNull();
    const p = readProject(FULL_PROJECT);
    // The getter hands out the batch's own form, not a copy, so an edit through `p.form` changes
    // the batch.
    expect(p.form).toBe(p.batches[0]!.form);
    expect(p.form!.title).toBe('Join');
  });

  it('counts the named recipients over all batches', () => {
    // The first batch has a, a blank and c, which counts 2; the second has d and e, which also
    // counts 2, giving 4 in all.
    const p = readProject(
      `{"name":"P","kind":"R","status":0,"batches":[{"name":"1","jobs":[${job('a')},${job('   ')},${job('c')}]},{"name":"2","jobs":[${job('d')},${job('e')}]}]}`,
    );
    expect(p.countRecipients()).toBe(4);
    expect(p.batches[0]!.countRecipients()).toBe(2);
    expect(Project.bare().countRecipients()).toBe(0);
  });

  it('lists the kinds in order, named by their kind text', () => {
    expect(ProjectType.values.map((t) => t.name)).toEqual(['O', 'R', 'P']);
    expect(ProjectType.byName('R')).toBe(ProjectType.R);
    // An unknown kind gives a RangeError here, whereas reading a project with a null kind gives a
    // TypeError.
    expect(() => ProjectType.byName('X')).toThrow(RangeError);
  });
});

describe('Project observation', () => {
  it('notifies only when a value changes', () => {
    const p = readProject('{"name":"P","kind":"O","status":0,"description":"d"}');
    let runs = 0;
    // The callback runs once immediately, so `runs` is 1 before any write. Reading the fields
    // inside it is what subscribes to them.
    const stop = autorun(() => { void [p.name, p.kind, p.status, p.description, p.designCode, p.placeholders]; runs++; });
    p.name = 'P';
    p.kind = 'O';
    p.status = 0;
    p.description = 'd';
    // The JSON had no `designCode`, so the field is already null and this write changes nothing.
    p.designCode = null;
    expect(runs).toBe(1);
    p.status = 200;
    expect(runs).toBe(2);
    // The old and the new map are both empty, yet the observer runs: a map field is compared by
    // identity, not by content.
    p.placeholders = Placeholder.fromJsonToMap(null);
    expect(runs).toBe(3);
    stop();
  });

  it('re-derives the form when the first batch arrives or its form changes', () => {
    const p = Project.bare();
    const seen: (boolean | null)[] = [];
    const stop = autorun(() => { seen.push(p.form === null ? null : p.form.enabled); });
    // The observer must have tracked the list while it was still empty, or this push would go
    // unnoticed. The new batch brings a form with `enabled` false, the second value seen.
    p.batches.push(Batch.bare({ name: '1' }));
    p.form!.enabled = true;
    expect(seen).toEqual([null, false, true]);
    stop();
  });

  it('keeps an observable list it is given, and wraps a plain one', () => {
    // With `deep: false` the list stores the batches as given instead of converting its elements.
    const batches = observable.array<Batch>([], { deep: false });
    const p = new Project({ batches, kind: 'O', name: 'n', status: 0, processed: 0, total: 0, totalBatch: 0, placeholders: Placeholder.fromJsonToMap(null) });
    expect(p.batches).toBe(batches);
    const plain = [Batch.bare()];
    const q = new Project({ batches: plain, kind: 'O', name: 'n', status: 0, processed: 0, total: 0, totalBatch: 0, placeholders: Placeholder.fromJsonToMap(null) });
    // Only the list is wrapped; the batch inside is still the same object.
    expect(q.batches[0]).toBe(plain[0]);
    let runs = 0;
    const stop = autorun(() => { void q.batches.length; runs++; });
    q.batches.push(Batch.bare());
    expect(runs).toBe(2);
    stop();
  });

  it('counts recipients on the list of jobs alone, following jobs that come, go and are replaced', () => {
    // The blank name is not counted, so the first count is 2.
    const p = readProject(`{"name":"P","kind":"O","status":0,"batches":[{"name":"1","jobs":[${job('a')},${job(' ')},${job('c')}]}]}`);
    const batch = p.batches[0]!;
    const counts: number[] = [];
    const stop = autorun(() => { counts.push(p.countRecipients()); });
    // Neither a job's recipient nor a recipient's name: a box per job of a batch of thousands.
    const observed = new Set((getDependencyTree(stop).dependencies ?? []).map((d) => d.name));
    // These two lists are all the observer depends on. Reading the names through their getters
    // would add entries for every job and slow down large batches.
    expect(observed).toEqual(new Set(['_Project.batches', '_Batch.jobs']));
    batch.jobs.push(Job.fromJson(obj(job('d'))));
    batch.jobs.splice(1, 1, Job.fromJson(obj(job('b'))));
    // A no-break space counts as blank. The steps give 3 after d is added, 4 when b replaces the
    // blank, 3 here when a is replaced, and 2 once d, now at index 3, is removed.
    batch.jobs.splice(0, 1, Job.fromJson(obj(job('\u00a0'))));
    batch.jobs.remove(batch.jobs[3]!);
    expect(counts).toEqual([2, 3, 4, 3, 2]);
    stop();
  });

  it('has the text form of its observable fields', () => {
    // `code` and `createdAt`, both declared `fixed`, do not appear. The line break and four spaces
    // at the end belong to the format.
    expect(Project.bare().toString()).toBe(
      'name: ,\nkind: O,\ndescription: null,\nstatus: 0,\ndesignCode: null,\nprocessed: 0,\ntotal: 0,\ntotalBatch: 0,\nbatches: [],\nplaceholders: {}\n    ',
    );
  });
});

describe('Batch', () => {
  it('reads a batch without a form as one with an empty form', () => {
    const b = readBatch('{"name":"1"}');
    expect(b.form.enabled).toBe(false);
    expect(b.form.title).toBeNull();
    expect(write(b)).toBe(`{"code":null,"name":"1","processed":0,"total":0,"jobs":[],"form":${EMPTY_FORM},"project":null,"createdAt":null,"metadata":[]}`);
  });

  it('writes a bare batch with no metadata list; its clone has an empty one', () => {
    const b = Batch.bare();
    // Metadata is the one list that can be null, and only until the batch is cloned or read back;
    // both turn it into an empty list. `diff` does tell null from empty here, unlike for texts.
    expect(write(b)).toBe(`{"code":null,"name":"","processed":0,"total":0,"jobs":[],"form":${EMPTY_FORM},"project":null,"createdAt":null,"metadata":null}`);
    const c = b.clone();
    expect(c.metadata).toEqual([]);
    expect([...c.diff(b)]).toEqual(['metadata']);
    expect(readBatch(write(b)).metadata).toEqual([]);
    expect(Batch.bare({ name: 'x' }).name).toBe('x');
  });

  // A batch needs only its name, but whatever else is present must have the right shape, down to
  // the nested job, form, metadata entry and owning project.
  it.each([
    ['{}', TypeError],
    ['{"name":null}', TypeError],
    ['{"name":"1","jobs":{}}', TypeError],
    ['{"name":"1","jobs":[{}]}', TypeError],
    ['{"name":"1","metadata":"m"}', TypeError],
    ['{"name":"1","metadata":[{"key":1}]}', TypeError],
    ['{"name":"1","form":[]}', TypeError],
    ['{"name":"1","form":{"enabled":"yes"}}', TypeError],
    ['{"name":"1","project":"p"}', TypeError],
    ['{"name":"1","project":{"name":"p"}}', TypeError],
    ['{"name":"1","total":1.5}', TypeError],
    ['{"name":"1","createdAt":"soon"}', 'Invalid date format'],
  ])('rejects %s', (text, error) => {
    expect(() => readBatch(text)).toThrow(error);
  });

  it('ignores the owning project and the creation time in diff', () => {
    // Both fields are declared with `diff: false` in a batch. A project does compare its own
    // creation time.
    const a = readBatch('{"name":"1","project":{"name":"A","kind":"O","status":0},"createdAt":"2024-01-28T07:05:00Z"}');
    const b = readBatch('{"name":"1"}');
    expect(a.diff(b).size).toBe(0);
  });

  // The second row compares jobs that are separate objects with names differing only in outer
  // spaces, so jobs are compared by content and not just by reference.
  it.each([
    ['{"code":"b","name":"1","processed":1,"total":1}', '{"name":"2"}', ['code', 'name', 'processed', 'total']],
    [`{"name":"1","jobs":[${job('a')}]}`, `{"name":"1","jobs":[${job(' a ')}]}`, []],
    [`{"name":"1","jobs":[${job('a')}]}`, '{"name":"1"}', ['jobs']],
    ['{"name":"1","form":{"pin":"1"}}', '{"name":"1"}', ['form']],
    ['{"name":"1","metadata":[{"kind":"md"}]}', '{"name":"1"}', ['metadata']],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...readBatch(a).diff(readBatch(b))]).toEqual(names);
  });

  it('clones deeply, ignoring every override', () => {
    const src = readBatch(FULL_BATCH);
    // No batch field is declared with `override: true`, so all three values are dropped and the
    // copy still equals the source.
    const copy = src.clone({ name: 'x', form: new WebForm(), metadata: [] });
    expect(copy.diff(src).size).toBe(0);
    expect(copy.name).toBe('1');
    expect(copy.form).not.toBe(src.form);
    expect(copy.project).not.toBe(src.project);
    // The batch diff skips the owning project, so its copy has to be compared separately.
    expect(copy.project!.diff(src.project!).size).toBe(0);
    expect(copy.metadata).not.toBe(src.metadata);
    expect(copy.metadata![0]).not.toBe(src.metadata![0]);
    copy.form.pin = null;
    copy.jobs.push(new Job({ payloads: [], recipient: Recipient.bare(), status: 0 }));
    copy.metadata!.push(new Meta({ kind: 'md' }));
    expect(src.form.pin).toBe('1234');
    expect(src.jobs).toHaveLength(2);
    expect(src.metadata).toHaveLength(2);
    // The three edits show up in field table order, and the checks above confirm that the source
    // kept its pin and both lists.
    expect([...copy.diff(src)]).toEqual(['jobs', 'form', 'metadata']);
  });

  it('notifies on a changed name only', () => {
    const b = Batch.bare({ name: '1' });
    let runs = 0;
    const stop = autorun(() => { void b.name; runs++; });
    // Writing the value already held does not run the observer; only the change to "2" does.
    b.name = '1';
    expect(runs).toBe(1);
    b.name = '2';
    expect(runs).toBe(2);
    stop();
  });
});
