// Folding an edited copy into what the service holds: the part of a record a
// save sends, the service's own fields on a created record, and the record to
// send for an edited copy.
import { Placeholder } from '../model/placeholder';
import { Batch, type Project } from '../model/project';
import { isJsonObject, stringifyJson, type JsonObject } from '../util/json';
import { sameCode } from './crud_service';

/** Fields that the service keeps for itself, or that have requests of their own (jobs, metadata). */
const NOT_EDITED = ['code', 'createdAt', 'processed', 'total', 'totalBatch', 'jobs', 'metadata', 'project'];

/** A project's or batch's JSON without what a project or batch PUT does not change, as text. */
export function editedPart(json: JsonObject): string {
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
export function withServiceFields(edited: JsonObject, stored: JsonObject): JsonObject {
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
