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

/**
 * The preference that says the kept session is signed in. Not a secret, and
 * only a hint: the page's early script reads it (synchronously, before any
 * storage can be opened) to start the start-up worker at once only where
 * start-up is about to fetch a signed-in seed; a fresh or signed-out device
 * opens on the intro, whose first screen is not held up by that script.
 */
export const KEPT_SIGNED_IN_PREFERENCE = 'keptSignedIn';
