/*
 * Checks the plain functions behind the recipients step without rendering anything: the search
 * over jobs, the icon and menu entries derived from a job's status and code, and the rule and
 * result of the typed form. The search cases also fix what is kept between searches, since each
 * job's lower-cased text is stored per job object.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../../../model/job';
import { Recipient } from '../../../model/recipient';
import { newJob, recipientFormValid } from './recipient_add_dialog';
import { rowActions, searchJobs, statusIcon } from './recipient_molecule';
import { observablesMadeDuring } from '../../../test_support/observables_made';
import { parseJson, type SourceValue } from '../../../util/json';

/**
 * By default the job is unsaved, with status 0 and no code.
 */
const job = (name: string, email: string | null, status = 0, code: string | null = null) =>
  new Job({ code, recipient: new Recipient({ name, email, total: 0, jobs: [] }), status, payloads: [] });

describe('search', () => {
  const jobs = [job('Ani Putri', 'ani@x.test'), job('Budi', null), job('Citra', 'budi.c@x.test')];

  // 'BUDI' finds Budi by name and Citra by e-mail. 'putri ' finds nothing because a separator, not
  // a space, follows the name in the searched text, whereas the space in 'i p' lies inside "ani
  // putri".
  it.each([
    ['', ['Ani Putri', 'Budi', 'Citra']],
    ['BUDI', ['Budi', 'Citra']],
    ['putri ', []],
    ['i p', ['Ani Putri']],
    ['zzz', []],
  ])('%j shows %j', (q, names) => {
    expect(searchJobs(jobs, q).map((j) => j.recipient.name)).toEqual(names);
  });

  it('finds a row corrected since the last search by its new name only', () => {
    const list = [job('Dewi', 'dewi@x.test'), job('Eko', 'eko@x.test')];
    // This first search stores the texts of both jobs, so the later ones would find Dewi again if
    // texts were kept by position.
    expect(searchJobs(list, 'dewi')).toHaveLength(1);
    // A correction replaces the row's job, as the editor does.
    list[0] = job('Fajar', 'fajar@x.test');
    expect(searchJobs(list, 'dewi')).toEqual([]);
    expect(searchJobs(list, 'fajar')).toEqual([list[0]]);
  });

  it('a first search over jobs read from JSON makes no observable per job', () => {
    const read = Job.fromJsonList(parseJson('[{"status":0,"recipient":{"name":"Gita","email":"g@x.test"}},{"status":200,"recipient":{"name":"Hadi"}}]') as SourceValue[]);
    let found: readonly Job[] = [];
    // 'G@X' matches Gita's address; Hadi has none, so an empty text stands in for it.
    expect(observablesMadeDuring(() => (found = searchJobs(read, 'G@X')))).toEqual([]);
    expect(found).toEqual([read[0]]);
  });

  it('shows the batch list itself while the query is empty', () => {
    // `toBe` demands the same array, not an equal copy.
    expect(searchJobs(jobs, '')).toBe(jobs);
    expect(searchJobs(null, 'a')).toEqual([]);
  });
});

describe('rows by delivery state', () => {
  // 299 and 300 mark the upper edge of the sent range. Editing depends on the missing code alone,
  // and a row without a code shows the chart whatever its status.
  it.each([
    [200, 'C', 'ic_tick', ['open', 'reissue', 'share', 'remove']],
    [299, 'C', 'ic_tick', ['open', 'reissue', 'share', 'remove']],
    [450, 'C', 'ic_close', ['remove']],
    [100, 'C', 'ic_chart', ['remove']],
    [300, 'C', 'ic_chart', ['remove']],
    [600, 'C', 'ic_chart', ['remove']],
    [0, null, 'ic_chart', ['edit', 'remove']],
    [500, null, 'ic_chart', ['edit', 'remove']],
  ])('status %i with code %j: %s and %j', (status, code, icon, actions) => {
    const j = job('A', 'a@x.test', status, code);
    expect(statusIcon(j)).toContain(icon);
    expect(rowActions(j)).toEqual(actions);
  });
});

describe('the typed recipient', () => {
  it('takes blanks as typed and needs an address of the e-mail rule', () => {
    expect(recipientFormValid('   ', 'a@b.co')).toBe(true);
    expect(recipientFormValid('', 'a@b.co')).toBe(false);
    expect(recipientFormValid('A', ' a@b.co')).toBe(false);
    expect(recipientFormValid('A', 'a@b.c')).toBe(false);
    // The name reaches the job untrimmed, blanks on both sides included.
    const j = newJob('  A ', 'a@b.co');
    expect([j.code, j.status, j.payloads.length, j.recipient.name]).toEqual([null, 0, 0, '  A ']);
  });
});
