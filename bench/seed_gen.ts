// Builds a large, realistic seed text: an account with thousands of projects
// and tens of thousands of recipients, as a busy organiser's phone receives it.
import { jsonReal, stringifyJson, type JsonValue } from '../src/util/json';

export interface SeedSize {
  /**
   * Each project carries exactly one batch, so this is also the number of batches.
   */
  projects: number;
  recipients: number;
  /**
   * Multiplied by `projects` for the batch jobs. Jobs listed under recipients come on top and
   * follow `recipients` alone, one for every fourth record.
   */
  jobsPerBatch: number;
}

/**
 * With offset 0 this gives 2000 × 2 = 4000 batch jobs and 20000 / 4 = 5000 recipient jobs; the
 * small size gives 180 and 150.
 */
export const FULL_SIZE: SeedSize = { projects: 2000, recipients: 20000, jobsPerBatch: 2 };
export const SMALL_SIZE: SeedSize = { projects: 60, recipients: 600, jobsPerBatch: 3 };

// A small deterministic generator, so every run measures the same text.
function rng(seed: number): () => number {
  // Coerces the seed to an unsigned 32-bit integer: a fraction is dropped and -1 becomes
  // 4294967295.
  let s = seed >>> 0;
  return () => {
    // The state is below 2^32, so the product stays under 2^53 and is exact as a double; `>>> 0`
    // then wraps it to 32 bits. A multiplier above about 2^21 would round away low bits before the
    // wrap.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and strictly below 1, so scaling it by a length and flooring never
    // reaches that length.
    return s / 2 ** 32;
  };
}

const FIRST = ['Ayu', 'Budi', 'Citra', 'Dewi', 'Eko', 'Fajar', 'Gita', 'Hadi', 'Indah', 'Joko', 'Kartika', 'Lestari', 'Maya', 'Nanda', 'Oscar', 'Putri', 'Rizky', 'Sari', 'Teguh', 'Wulan'];
const LAST = ['Santoso', 'Wijaya', 'Pratama', 'Saputra', 'Hidayat', 'Kusuma', 'Nugroho', 'Lim', 'Tan', 'Halim'];
const TOPICS = ['Web Development Bootcamp', 'Data Literacy Workshop', 'Leadership Camp', 'Public Speaking Class', 'UX Research Sprint', 'Cloud Fundamentals', 'Photography Basics', 'First Aid Training'];

function isoDate(r: () => number): string {
  // Takes one draw and covers 700 days, from 2023-01-01 up to but not including 2024-12-01. A draw
  // of 0.5 lands 350 days in, on 2023-12-17.
  const ms = Date.UTC(2023, 0, 1) + Math.floor(r() * 700 * 86_400_000);
  return new Date(ms).toISOString();
}

export interface SeedSession {
  token: string;
  userCode: string;
  accountCode: string;
}

const BENCH_SESSION: SeedSession = { token: 'bench-token', userCode: 'U1', accountCode: 'ACC1' };

/** `offset`: where the records' numbering starts, so that slices of one account never share a code. */
function generateLists(size: SeedSize, randomSeed: number, designCodes?: readonly string[], offset = 0): { recipients: JsonValue[]; projects: JsonValue[] } {
  // One generator feeds both lists, recipients first. Adding, removing or reordering a draw
  // anywhere below shifts every value after it, so the text changes well beyond the edited field.
  // `offset` changes the numbering but not where the generator starts.
  const r = rng(randomSeed);
  // The list must not be empty: the `!` hides the undefined that would come back.
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  // Takes two draws. There are only 200 possible names, so the index in the e-mail is what tells
  // namesakes apart.
  const person = (i: number) => {
    const name = `${pick(FIRST)} ${pick(LAST)}`;
    return { name, email: `${name.toLowerCase().replace(/ /g, '.')}.${i}@example.org` };
  };

  const recipients: JsonValue[] = [];
  for (let i = offset; i < offset + size.recipients; i++) {
    const p = person(i);
    const jobs: JsonValue[] = [];
    // Indexes 0, 4, 8 and so on get one job, the rest an empty list; `total` below reuses `n` to
    // stay in step with it.
    const n = i % 4 === 0 ? 1 : 0;
    for (let j = 0; j < n; j++) {
      jobs.push(new Map<string, JsonValue>([['code', `J${i}x${j}`], ['status', 200], ['domain', 'cert.zaverind.test'], ['createdAt', isoDate(r)]]));
    }
    // Codes are in base 36: index 35 gives `Rz` and 36 gives `R10`. The job's date, if there is
    // one, was drawn before this record's own.
    recipients.push(new Map<string, JsonValue>([
      ['code', `R${i.toString(36)}`], ['name', p.name], ['email', p.email], ['total', n], ['jobs', jobs], ['createdAt', isoDate(r)],
    ]));
  }

  // A function, so that each project gets Maps of its own; it takes no draws.
  const placeholders = (): JsonValue =>
    new Map<string, JsonValue>([['A4', [
      new Map<string, JsonValue>([['key', 'name'], ['value', '<p style="text-align: center;"><span style="font-size: 32px;">{{name}}</span></p>'], ['x', 120], ['y', 340], ['scale', jsonReal(1)]]),
      new Map<string, JsonValue>([['key', 'date'], ['value', '<p>{{date}}</p>'], ['x', 80], ['y', 520], ['scale', jsonReal(0.75)]]),
    ]]]);

  // Takes one draw per batch, which leaves roughly three forms in ten enabled.
  const form = (): JsonValue => new Map<string, JsonValue>([
    ['title', 'Claim your certificate'], ['subtitle', null], ['name', 'Full name'], ['nameFyi', null], ['email', 'E-mail'], ['emailFyi', null],
    ['submit', 'Submit'], ['onSuccess', 'Thank you!'], ['enabled', r() < 0.3], ['pin', null], ['openAt', null], ['closeAt', null],
  ]);

  const projects: JsonValue[] = [];
  for (let i = offset; i < offset + size.projects; i++) {
    const jobs: JsonValue[] = [];
    for (let j = 0; j < size.jobsPerBatch; j++) {
      // Project 7, job 1 gets number 71. The numbers stay distinct between projects only while a
      // batch has at most ten jobs.
      const p = person(i * 10 + j);
      // Repeated entries act as weights: 200 comes up three times in five, 0 and 500 once each. A
      // draw of 0.5 picks index 2, so 200.
      const status = pick([0, 200, 200, 200, 500]);
      // The dash keeps these codes apart from the recipients' jobs, which use an `x`: `J4-0`
      // against `J4x0`. Status 0 leaves `processedAt` null and skips its date draw, so the number
      // of draws per job varies.
      jobs.push(new Map<string, JsonValue>([
        ['code', `J${i}-${j}`],
        ['recipient', new Map<string, JsonValue>([['code', null], ['name', p.name], ['email', p.email], ['total', 0], ['jobs', []], ['createdAt', null]])],
        ['domain', 'cert.zaverind.test'], ['status', status], ['processedAt', status ? isoDate(r) : null],
        ['payloads', [new Map<string, JsonValue>([['key', 'score'], ['value', String(Math.floor(r() * 100))]])]],
        ['createdAt', isoDate(r)],
      ]));
    }
    // Batch names cycle through 1 to 12: index 11 is `Batch 12`, index 12 is `Batch 1` again.
    const batch = new Map<string, JsonValue>([
      ['code', `B${i}`], ['name', `Batch ${(i % 12) + 1}`], ['processed', jobs.length], ['total', jobs.length], ['jobs', jobs], ['form', form()],
      ['project', null], ['createdAt', isoDate(r)],
      ['metadata', [new Map<string, JsonValue>([['key', `M${i}`], ['kind', 'md'], ['label', 'Syllabus'], ['value', '**Week 1** — basics']])]],
    ]);
    // Given design codes are dealt out in turn; a missing or empty list falls back to `D0` to
    // `D19`. `totalBatch` is a literal 1 and must change if a project ever gets more batches.
    projects.push(new Map<string, JsonValue>([
      ['code', `P${i.toString(36)}`], ['name', `${pick(TOPICS)} ${2024 + (i % 3)}`], ['kind', pick(['O', 'R', 'P'])],
      ['description', r() < 0.5 ? null : 'Certificates for everyone who completed the programme.'], ['status', 200],
      ['designCode', designCodes?.length ? designCodes[i % designCodes.length]! : `D${i % 20}`], ['processed', jobs.length], ['total', jobs.length], ['totalBatch', 1], ['batches', [batch]],
      ['placeholders', placeholders()], ['createdAt', isoDate(r)],
    ]));
  }

  return { recipients, projects };
}

/** The projects and recipients of a large account, as the stand-in's seeding control takes them. */
export function generateStandinData(size: SeedSize, accountCode: string, designCodes: readonly string[], randomSeed = 42, offset = 0): string {
  // Both lists count from the same `offset`, so a caller making several slices has to advance it
  // by the larger of the two sizes.
  const { recipients, projects } = generateLists(size, randomSeed, designCodes, offset);
  return stringifyJson(new Map<string, JsonValue>([['account', accountCode], ['projects', projects], ['recipients', recipients]]));
}

export function generateSeedText(size: SeedSize = FULL_SIZE, randomSeed = 42, session: SeedSession = BENCH_SESSION): string {
  // No design codes are passed, so projects use the fallback ones.
  const { recipients, projects } = generateLists(size, randomSeed);
  // Built from fixed values and the session, without draws, so edits here leave the generated
  // records unchanged.
  const account = new Map<string, JsonValue>([
    ['code', session.accountCode], ['name', 'Demo Academy'], ['description', null], ['locale', 'en'], ['timezone', 'Asia/Jakarta'], ['country', 'ID'],
    ['df', null], ['fontFamily', null], ['color', '#1F6FEB'], ['logo', null], ['domain', null], ['domainPending', null], ['dnsHost', null],
    ['dnsTarget', null], ['placeholders', new Map()], ['members', []], ['createdAt', '2023-01-05T02:00:00.000Z'],
  ]);
  // `lastAccountCode` has to match the code of the account nested in `accountsOwned`; both come
  // from the session.
  const user = new Map<string, JsonValue>([
    ['code', session.userCode], ['name', 'Demo Organiser'], ['email', 'organiser@example.org'], ['mobile', null], ['country', 'ID'], ['locale', 'en'],
    ['timezone', 'Asia/Jakarta'], ['fcms', []], ['accountsOwned', [account]], ['accountsJoined', []], ['lastAccountCode', session.accountCode],
    ['partneroAt', null], ['partneroAff', null], ['partneroPassword', null], ['inviterAff', null], ['createdAt', '2023-01-05T02:00:00.000Z'],
  ]);

  // The project and recipient figures in `stats` are taken from `size`, which equals the lengths
  // of the two lists.
  const seed = new Map<string, JsonValue>([
    ['env', 'bench'], ['filePrefix', 'http://127.0.0.1/files/'], ['domains', ['cert.zaverind.test']],
    ['customDesignUrl', 'https://zaverind.test/custom'], ['customizeTipsUrl', 'https://zaverind.test/tips'],
    ['affDashboardUrl', 'https://zaverind.test/aff'], ['previewCertUrl', 'https://zaverind.test/pc'],
    ['previewFormUrl', 'https://zaverind.test/pf'], ['previewEmailUrl', 'https://zaverind.test/pe'],
    ['token', session.token], ['user', user], ['recipients', recipients], ['designs', []], ['messages', []], ['projects', projects],
    ['meetMeetings', []], ['zoomMeetings', []], ['groups', []], ['broadcasts', []],
    ['stats', new Map<string, JsonValue>([['activeProjects', size.projects], ['pendingProjects', 0], ['successfulJobs', 5000], ['recipients', size.recipients]])],
  ]);
  return stringifyJson(seed);
}
