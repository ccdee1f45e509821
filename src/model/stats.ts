import { int, record, ro } from './record';
import type { JsonSource } from '../util/json';

const STATS = {
  activeProjects: ro(int.def()),
  pendingProjects: ro(int.def()),
  successfulJobs: ro(int.def()),
  recipients: ro(int.def()),
};

/**
 * The active account's counters. Never changed after it is built: new counters
 * arrive as a new Stats in the next seed, and Config replaces its value.
 */
export class Stats extends record('Stats', STATS) {
  static bare(): Stats {
    return new Stats({ activeProjects: 0, pendingProjects: 0, successfulJobs: 0, recipients: 0 });
  }

  static fromJson(m: JsonSource): Stats { return Stats.read(m); }
  override toString(): string { return this.textForm(); }
}
