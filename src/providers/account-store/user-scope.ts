import type { AccountStore } from "./account-store";

/**
 * Where an account's keys start, in the storage kept apart from the account's: its own id from the
 * sign-in answer, which no other account ever holds, never its employee ID or name, which another
 * account may come to hold. "@" starts no scope of the versions that keyed by company and
 * employee (legacy-scope.ts), whose every part encodeURIComponent wrote.
 */
export const accountScope = (userId: string): string => `@${encodeURIComponent(userId)}/`;

/** The signed-in account's scope; none while nobody is signed in. */
export function userScope(accounts: AccountStore): string | undefined {
  const userId = accounts.get("userId");
  return userId ? accountScope(userId) : undefined;
}
