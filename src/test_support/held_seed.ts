import { vi } from 'vitest';
import type { RestClient } from '../repo/rest_client';

/** The next seed request goes out at once; its answer reaches the app only when released. */
export function holdNextSeedAnswer(client: RestClient): () => void {
  const real = client.getSeed.bind(client);
  let release!: () => void;
  const gate = new Promise<void>((ok) => (release = ok));
  vi.spyOn(client, 'getSeed').mockImplementationOnce((locale) => {
    const answer = real(locale);
    answer.catch(() => undefined);
    return gate.then(() => answer);
  });
  return release;
}
