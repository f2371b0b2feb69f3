import type { KeyValueStorage } from "../../platform/storage";
import { accountScope } from "./user-scope";

/** The account a sign-in admitted, as its answer names it. */
export interface SignedInAccount {
  readonly userId: string;
  readonly companyId: string;
  readonly employeeId: string;
}

/** Where an account's keys started before the phone keyed them by its id. */
const legacyScope = (companyId: string, employeeId: string): string =>
  `${encodeURIComponent(companyId)}/${encodeURIComponent(employeeId)}/`;

/**
 * At a sign-in: what an earlier version kept under the account's company and employee ID (drafts,
 * their send keys and photos, the outbox) is moved under its id, but only while nothing is kept
 * under that id yet, that is at the account's first sign-in on this version. Any later sign-in
 * with the same company and employee ID, another account's included, finds nothing left to take.
 */
export function moveLegacyKeeping(storage: KeyValueStorage, account: SignedInAccount): void {
  const { userId, companyId, employeeId } = account;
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
