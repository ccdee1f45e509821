import type { Config } from '../config/config';
import type { Seed } from '../model/seed';

/** What Config asks of every store. */
export interface Service {
  /** Whenever Config initialises: at start-up and again after every sign-out. */
  bootstrap(config: Config): void;
  /** With every seed Config takes in: sign-in, each refresh, the kept seed at start-up. */
  init(seed: Seed): void;
  /** At sign-out. */
  reset(): void;
  /** At sign-out, after `reset`: what the store keeps across seeds but not across sessions. */
  endSession?(): void;
}
