// The stores the account screens use, signed in on the stand-in: the user
// store, the account store and the configuration that refreshes their seed.
import { Config } from '../config/config';
import { UserConstants } from '../config/user_constants';
import { MemoryPreferences } from '../platform/preferences';
import type { RestClient } from '../repo/rest_client';
import { MeService } from '../service/me_service';
import { UserAccountService } from '../service/user_account_service';
import { signedInClient } from './signed_in_client';
import type { RunningStandin } from '../../standin/testing';

export interface AccountStores {
  meService: MeService;
  userAccountService: UserAccountService;
  config: Config;
  client: RestClient;
}

/** Signs the user with `email` (the demo organiser by default) in and loads their seed. */
export async function accountStores(standin: RunningStandin, email?: string): Promise<AccountStores> {
  const { client } = await signedInClient(standin, email ? { email } : {});
  const meService = new MeService(client, new MemoryPreferences());
  const userAccountService = new UserAccountService(client, meService);
  const config = new Config(new UserConstants({ mediaBaseUrl: '', apiBaseUrl: standin.baseUrl }), client, [meService, userAccountService], {
    locale: () => meService.locale,
  });
  await config.init();
  return { meService, userAccountService, config, client };
}

/** The requests the stand-in received, as "METHOD path" without the API prefix. */
export async function sentRequests(standin: RunningStandin): Promise<string[]> {
  return (await standin.control.requests()).map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);
}
