// What the members section, the member page and its sheets share.
import type { Account } from '../../../model/account';
import type { UserAccountService } from '../../../service/user_account_service';

/**
 * The store's record of the account a screen was opened with. A reload of the
 * account puts a new record in the store, and the screens must show (and
 * change) that one rather than the copy they were handed.
 */
export function heldAccount(accounts: UserAccountService, account: Account): Account {
  const code = account.code;
  if (!code) return account;
  return accounts.all.find((a) => a.code === code) ?? account;
}

/** The account's name as the sheets and notices show it. */
export function accountNameOf(account: Account | null | undefined): string {
  return account?.name || '-';
}
