import type { KeyValueStorage } from "../../platform/storage";
import type { AccountStore } from "../account-store/account-store";
import { userScope } from "../account-store/user-scope";

/** The forms whose drafts are kept; a form per request carries the request's number. */
export type DraftForm =
  | "new-request"
  | `approve:${string}`
  | `receive:${string}`
  | `withdraw:${string}`
  | `correct:${string}`
  | `reopen:${string}`
  | "expense"
  | "supplier"
  | `list:${string}`;

/** A draft is a form's own fields: anything longer was not typed into one, and is not kept. */
export const MAX_DRAFT_LENGTH = 16 * 1024;

/** The signed-in user's scope, which the outbox and the photos key by too. */
export { userScope };

/**
 * The forms' drafts, kept in storage of their own (apart from the account's keys, which a session's
 * end clears) under the signed-in user, so that the same user signing in again gets them back and
 * another user of the phone never sees them. Without a signed-in user nothing is kept.
 *
 * Beside its fields a draft may hold the key of its send, made at its first Submit and kept until
 * an answer to it has been read, so that every retry of the send is known as the same send.
 */
export class DraftStore {
  /** The text this store last read or wrote, by form, to tell a change made elsewhere. */
  private readonly seen = new Map<DraftForm, string | undefined>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly accounts: AccountStore,
  ) {}

  /** The draft of `form`, when one is kept and `parse` accepts it; a draft it refuses is dropped. */
  load<T>(form: DraftForm, parse: (value: unknown) => T | undefined): T | undefined {
    const key = this.keyOf(form);
    const text = key === undefined ? undefined : this.storage.get(key);
    this.seen.set(form, text);
    if (key === undefined || text === undefined) return undefined;
    const draft = text.length <= MAX_DRAFT_LENGTH ? parse(readJson(text)) : undefined;
    if (draft === undefined) this.drop(form, key);
    return draft;
  }

  /** Keeps `draft` as the form's, unless it is too long to be one; a write only when it changed. */
  save(form: DraftForm, draft: unknown): void {
    const key = this.keyOf(form);
    if (key === undefined) return;
    const text = JSON.stringify(draft);
    if (text.length > MAX_DRAFT_LENGTH) {
      this.drop(form, key);
      return;
    }
    if (this.storage.get(key) !== text) this.storage.set(key, text);
    this.seen.set(form, text);
  }

  /** The draft goes, and the key of its send with it: a next Submit is another send. */
  remove(form: DraftForm): void {
    const key = this.keyOf(form);
    if (key === undefined) return;
    this.drop(form, key);
    this.storage.remove(`${key}#send`);
  }

  /**
   * Whether the form's draft was changed or removed elsewhere since this store last read or wrote
   * it: by the outbox, which settled its send, or by another page of the app.
   */
  changedElsewhere(form: DraftForm): boolean {
    const key = this.keyOf(form);
    return (
      key !== undefined && this.seen.has(form) && this.storage.get(key) !== this.seen.get(form)
    );
  }

  /** The key of the form's send, when it has gone out and no answer to it has been read. */
  sendKey(form: DraftForm): string | undefined {
    const key = this.keyOf(form);
    return key === undefined ? undefined : this.storage.get(`${key}#send`);
  }

  keepSendKey(form: DraftForm, sendKey: string): void {
    const key = this.keyOf(form);
    if (key !== undefined) this.storage.set(`${key}#send`, sendKey);
  }

  /** An answer to the send of `sendKey` was read: the form's next Submit is another send. */
  dropSendKey(form: DraftForm, sendKey: string): void {
    const key = this.keyOf(form);
    if (key !== undefined && this.storage.get(`${key}#send`) === sendKey) {
      this.storage.remove(`${key}#send`);
    }
  }

  private drop(form: DraftForm, key: string): void {
    this.storage.remove(key);
    this.seen.set(form, undefined);
  }

  private keyOf(form: DraftForm): string | undefined {
    const scope = userScope(this.accounts);
    return scope === undefined ? undefined : scope + form;
  }
}

/** The value a kept text holds, or undefined when it is no JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
