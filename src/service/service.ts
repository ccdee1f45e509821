import type { Seed } from '../model/seed';

/**
 * What Config asks of every store. `C` is the Config handing itself over,
 * named by the caller so that this file needs nothing of config/.
 */
export interface Service<C = unknown> {
  /** Whenever Config initialises: at start-up and again after every sign-out. */
  bootstrap(config: C): void;
  /** With every seed Config takes in: sign-in, each refresh, the kept seed at start-up. */
  init(seed: Seed): void;
  /** At sign-out. */
  reset(): void;
  /** At sign-out, after `reset`: what the store keeps across seeds but not across sessions. */
  endSession?(): void;
}
