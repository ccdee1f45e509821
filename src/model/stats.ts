import { checkSameClass, field, readIntDef, textForm } from './base';
import type { Diffable } from './diffable';
import { jsonObject, type JsonObject, type JsonSource } from '../util/json';

/**
 * The active account's counters. Never changed after it is built: new counters
 * arrive as a new Stats in the next seed, and Config replaces its value.
 */
export class Stats implements Diffable<Stats> {
  private readonly _activeProjects;
  private readonly _pendingProjects;
  private readonly _successfulJobs;
  private readonly _recipients;

  constructor(p: { activeProjects: number; pendingProjects: number; successfulJobs: number; recipients: number }) {
    this._activeProjects = field<number>('Stats', 'activeProjects', p.activeProjects);
    this._pendingProjects = field<number>('Stats', 'pendingProjects', p.pendingProjects);
    this._successfulJobs = field<number>('Stats', 'successfulJobs', p.successfulJobs);
    this._recipients = field<number>('Stats', 'recipients', p.recipients);
  }

  static bare(): Stats {
    return new Stats({ activeProjects: 0, pendingProjects: 0, successfulJobs: 0, recipients: 0 });
  }

  get activeProjects(): number { return this._activeProjects.get(); }
  get pendingProjects(): number { return this._pendingProjects.get(); }
  get successfulJobs(): number { return this._successfulJobs.get(); }
  get recipients(): number { return this._recipients.get(); }

  static fromJson(m: JsonSource): Stats {
    return new Stats({
      activeProjects: readIntDef(m, 'Stats', 'activeProjects'),
      pendingProjects: readIntDef(m, 'Stats', 'pendingProjects'),
      successfulJobs: readIntDef(m, 'Stats', 'successfulJobs'),
      recipients: readIntDef(m, 'Stats', 'recipients'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      activeProjects: this.activeProjects,
      pendingProjects: this.pendingProjects,
      successfulJobs: this.successfulJobs,
      recipients: this.recipients,
    });
  }

  diff(other: Stats): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (this.activeProjects !== other.activeProjects) d.add('activeProjects');
    if (this.pendingProjects !== other.pendingProjects) d.add('pendingProjects');
    if (this.successfulJobs !== other.successfulJobs) d.add('successfulJobs');
    if (this.recipients !== other.recipients) d.add('recipients');
    return d;
  }

  toString(): string {
    return textForm([
      ['activeProjects', this.activeProjects],
      ['pendingProjects', this.pendingProjects],
      ['successfulJobs', this.successfulJobs],
      ['recipients', this.recipients],
    ]);
  }
}
