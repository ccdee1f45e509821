// The names of the protected entries that start-up reads, apart from Config
// so that the start-up worker can begin reading them before Config exists.

/** The protected-storage entry of the kept seed. */
export const SEED_KEY = 'seed';

/**
 * The protected-storage entry of the kept seed's session (its token and
 * account, or null), kept apart from the seed so that start-up can ask for
 * the fresh seed before the large kept one has even been read.
 */
export const SESSION_KEY = 'session';
