import type { KeyValueStorage } from "../../platform/storage";
import type { AccountStore } from "../account-store/account-store";

/** The forms whose drafts are kept; a form per request carries the request's number. */
export type DraftForm =
  "new-request" | `approve:${string}` | `receive:${string}` | "expense" | "supplier";

/** A draft is a form's own fields: anything longer was not typed into one, and is not kept. */
export const MAX_DRAFT_LENGTH = 16 * 1024;

/**
 * The forms' drafts, kept in storage of their own (apart from the account's keys, which a session's
 * end clears) under the signed-in user, so that the same user signing in again gets them back and
 * another user of the phone never sees them. Without a signed-in user nothing is kept.
 */
export class DraftStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly accounts: AccountStore,
  ) {}

  /** The draft of `form`, when one is kept and `parse` accepts it; a draft it refuses is dropped. */
  load<T>(form: DraftForm, parse: (value: unknown) => T | undefined): T | undefined {
    const key = this.keyOf(form);
    const text = key === undefined ? undefined : this.storage.get(key);
    if (key === undefined || text === undefined) return undefined;
    const draft = text.length <= MAX_DRAFT_LENGTH ? parse(readJson(text)) : undefined;
    if (draft === undefined) this.storage.remove(key);
    return draft;
  }

  /** Keeps `draft` as the form's, unless it is too long to be one; a write only when it changed. */
  save(form: DraftForm, draft: unknown): void {
    const key = this.keyOf(form);
    if (key === undefined) return;
    const text = JSON.stringify(draft);
    if (text.length > MAX_DRAFT_LENGTH) this.storage.remove(key);
    else if (this.storage.get(key) !== text) this.storage.set(key, text);
  }

  remove(form: DraftForm): void {
    const key = this.keyOf(form);
    if (key !== undefined) this.storage.remove(key);
  }

  /** The company and the employee id name a user; both are the stored account's. */
  private keyOf(form: DraftForm): string | undefined {
    const company = this.accounts.get("companyId");
    const employee = this.accounts.get("employeeId");
    if (!company || !employee) return undefined;
    return `${encodeURIComponent(company)}/${encodeURIComponent(employee)}/${form}`;
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
