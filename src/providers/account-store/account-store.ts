import type { KeyValueStorage } from "../../platform/storage";

/** The keys of the signed-in account; every value is text. */
export type AccountKey =
  | "token"
  | "role"
  | "employeeId"
  | "companyId"
  | "userId"
  | "userName"
  | "isAuthenticated"
  /** "on" once the account turned this phone's notifications on; its log-out turns them off. */
  | "notify";

/**
 * The account that last signed in on this device. It holds no account object: every reader reads
 * the key it needs when it needs it, so a write is visible to the very next read.
 */
export class AccountStore {
  constructor(private readonly storage: KeyValueStorage) {}

  get(key: AccountKey): string | undefined {
    return this.storage.get(key);
  }

  set(key: AccountKey, value: string): void {
    this.storage.set(key, value);
  }

  clear(): void {
    this.storage.clear();
  }
}
