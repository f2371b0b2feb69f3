import type { KeyValueStorage } from "../../platform/storage";
import type { AccountStore } from "./account-store";
import { accountScope } from "./user-scope";

/** Where an account's keys started before the phone keyed them by its id. */
const legacyScope = (companyId: string, employeeId: string): string =>
  `${encodeURIComponent(companyId)}/${encodeURIComponent(employeeId)}/`;

/**
 * As a signed-in account's screens start: what an earlier version kept under its company and
 * employee ID (drafts, their send keys and photos, the outbox) is moved under its id, but only
 * while nothing is kept under that id yet, that is at the account's first sign-in on this version.
 * Any later sign-in with the same company and employee ID, another account's included, finds
 * nothing left to take. (Kept list pages go at every log-out and session end, so none is left.)
 */
export function moveLegacyKeeping(storage: KeyValueStorage, accounts: AccountStore): void {
  const userId = accounts.get("userId");
  const companyId = accounts.get("companyId");
  const employeeId = accounts.get("employeeId");
  if (!userId || !companyId || !employeeId) return;
  const scope = accountScope(userId);
  const old = legacyScope(companyId, employeeId);
  const keys = storage.keys();
  if (keys.some((key) => key.startsWith(scope))) return;
  for (const key of keys) {
    const value = key.startsWith(old) ? storage.get(key) : undefined;
    if (value === undefined) continue;
    // Out first, so that a storage nearly full has the room to take it back in.
    storage.remove(key);
    try {
      storage.set(scope + key.slice(old.length), value);
    } catch {
      storage.set(key, value);
    }
  }
}
