// The job requests of a project save: new, changed and removed jobs sent,
// and the codes the service answers folded into the edited batch.
import type { CodeResponse } from '../model/error';
import { Job } from '../model/job';
import type { Batch } from '../model/project';
import type { RestClient } from '../repo/rest_client';
import { sameCode, wait } from './crud_service';

type Steps<R = void> = Generator<unknown, R, unknown>;

/**
 * Sends the new, changed and removed jobs of the edited batch, compared with
 * the stored batch. After each accepted request the edited batch takes the
 * new codes and the stored batch follows the service.
 */
export function* saveJobsSteps(client: RestClient, batch: Batch, projectCode: string, storedBatch: Batch | undefined, batchCode: string): Steps {
  // Batches run to tens of thousands of jobs: each look-up below goes through
  // an index by code, never a scan of the other list.
  const edited = batch.jobs.slice();
  const added = edited.filter((j) => !j.code);
  const changed: Job[] = [];
  const removed: Job[] = [];
  if (storedBatch) {
    const stored = storedBatch.jobs.slice();
    const storedByCode = byCode(stored);
    for (const j of edited) {
      const differs = (storedByCode.get(j.code ?? null) ?? []).some(
        (s) => sameCode(s.recipient.code, j.recipient.code) && (s.recipient.email !== j.recipient.email || s.recipient.name !== j.recipient.name),
      );
      if (differs) changed.push(j);
    }
    const editedCodes = new Set(edited.map((j) => j.code ?? null));
    for (const s of stored) if (!editedCodes.has(s.code ?? null)) removed.push(s);
  }

  if (added.length > 0) {
    const codes = yield* wait(client.addJobs(projectCode, batchCode, added));
    foldNewJobs(batch, storedBatch, added, codes);
  }
  if (changed.length > 0) {
    yield* wait(client.updateJobs(projectCode, batchCode, changed));
    if (storedBatch && storedBatch !== batch) {
      const at = new Map<string | null, number>();
      storedBatch.jobs.forEach((s, i) => {
        const key = s.code ?? null;
        if (!at.has(key)) at.set(key, i);
      });
      for (const j of changed) {
        const i = at.get(j.code ?? null);
        if (i !== undefined) storedBatch.jobs.splice(i, 1, j.clone());
      }
    }
  }
  if (removed.length > 0) {
    yield* wait(client.deleteJobs(projectCode, batchCode, removed));
    if (storedBatch) {
      const gone = new Set(removed);
      const kept = storedBatch.jobs.filter((s) => !gone.has(s));
      if (kept.length !== storedBatch.jobs.length) storedBatch.jobs.replace(kept);
    }
  }
}

/** The jobs by code (a missing code as null), each code's in list order. */
function byCode(jobs: readonly Job[]): Map<string | null, Job[]> {
  const out = new Map<string | null, Job[]>();
  for (const j of jobs) {
    const key = j.code ?? null;
    const same = out.get(key);
    if (same) same.push(j);
    else out.set(key, [j]);
  }
  return out;
}

/**
 * Puts the created batch's jobs, as the service holds them (codes
 * included), in place of the jobs of the edited batch that was just
 * created, paired in order. Without a full pairing nothing is folded, and a
 * retry then replaces the created jobs by the edited ones.
 */
export function foldCreatedJobs(batch: Batch, created: Batch | undefined): void {
  if (!created || created.jobs.length !== batch.jobs.length) return;
  const pairs = batch.jobs.map((job, n) => [job, created.jobs[n]!] as const);
  if (pairs.some(([mine, theirs]) => !theirs.code || mine.recipient.email !== theirs.recipient.email)) return;
  pairs.forEach(([, theirs], n) => batch.jobs.splice(n, 1, theirs.clone()));
}

/** The service answers one code per job sent, in order; without that pairing nothing is folded. */
function foldNewJobs(batch: Batch, storedBatch: Batch | undefined, added: readonly Job[], codes: readonly CodeResponse[]): void {
  if (codes.length !== added.length) return;
  const at = new Map<Job, number>();
  batch.jobs.forEach((job, i) => {
    if (!at.has(job)) at.set(job, i);
  });
  added.forEach((job, n) => {
    const coded = withCode(job, codes[n]!.code);
    const i = at.get(job);
    if (i !== undefined) batch.jobs.splice(i, 1, coded);
    if (storedBatch && storedBatch !== batch) storedBatch.jobs.push(coded.clone());
  });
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
