// A REST client signed in on the stand-in, for store tests that talk to it.
//
//   const { who, http, client } = await signedInClient(standin);
//   const store = new ProjectService(client);
//   store.init(await client.getSeed('en'));
import axios, { type AxiosInstance } from 'axios';
import type { RunningStandin, SignedIn } from '../../standin/testing';
import { RestClient } from '../repo/rest_client';
import { createHttpClient } from '../repo/http_client';

export interface SignedInClient {
  /** The user the stand-in signed in. */
  who: SignedIn;
  http: AxiosInstance;
  client: RestClient;
}

/**
 * Signs a new user in on the stand-in; the client's requests carry that session.
 * With `appErrors` the client reads refusals as the app's own client does (a
 * 422 becomes the service's refusal), for screens that show the error sheet.
 */
export async function signedInClient(standin: RunningStandin, opts: { email?: string; adapter?: 'xhr'; appErrors?: boolean } = {}): Promise<SignedInClient> {
  const who = await standin.control.signIn(opts.email);
  const http = opts.appErrors
    ? createHttpClient({ restBaseUrl: standin.apiUrl, signOut: async () => undefined, session: () => 0 })
    : axios.create({ baseURL: standin.apiUrl, ...(opts.adapter ? { adapter: opts.adapter } : {}) });
  const client = new RestClient(http);
  client.setSession({ token: who.token, account: who.accountCode });
  return { who, http, client };
}
