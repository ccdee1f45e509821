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
    const codes = yield* wait(client.addJobs(projectCode, batchCode, added));
    foldNewJobs(batch, storedBatch, added, codes);
  }
  if (changed.length > 0) {
    yield* wait(client.updateJobs(projectCode, batchCode, changed));
    if (storedBatch && storedBatch !== batch) {
      for (const j of changed) {
        const i = storedBatch.jobs.findIndex((s) => sameCode(s.code, j.code));
        if (i >= 0) storedBatch.jobs.splice(i, 1, j.clone());
      }
    }
  }
  if (removed.length > 0) {
    yield* wait(client.deleteJobs(projectCode, batchCode, removed));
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
export function foldCreatedJobs(batch: Batch, created: Batch | undefined): void {
  if (!created || created.jobs.length !== batch.jobs.length) return;
  const pairs = batch.jobs.map((job, n) => [job, created.jobs[n]!] as const);
  if (pairs.some(([mine, theirs]) => !theirs.code || mine.recipient.email !== theirs.recipient.email)) return;
  pairs.forEach(([, theirs], n) => batch.jobs.splice(n, 1, theirs.clone()));
}

/** The service answers one code per job sent, in order; without that pairing nothing is folded. */
function foldNewJobs(batch: Batch, storedBatch: Batch | undefined, added: readonly Job[], codes: readonly CodeResponse[]): void {
  if (codes.length !== added.length) return;
  added.forEach((job, n) => {
    const coded = withCode(job, codes[n]!.code);
    const i = batch.jobs.indexOf(job);
    if (i >= 0) batch.jobs.splice(i, 1, coded);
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
