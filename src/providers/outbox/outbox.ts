import type { KeyValueStorage } from "../../platform/storage";
import type { AccountStore } from "../account-store/account-store";
import { userScope, type DraftForm } from "../drafts/draft-store";

/** What a waiting send is sent as: each kind has its own call and its own words. */
export type SendKind = "material" | "amendment" | "expense" | "supplier" | "list";

/** A send that went out without an answer read, kept until one is. */
export interface WaitingSend {
  /** Its Idempotency-Key: every retry of the send carries the same. */
  readonly key: string;
  readonly kind: SendKind;
  /** The form it was sent from, whose draft it brings back when it is refused. */
  readonly form: DraftForm;
  /** The body as sent. */
  readonly body: object;
  /** The form's fields as sent. */
  readonly draft: unknown;
  /**
   * When it was first sent (ISO 8601), which its retries keep: the outbox gives it up once it has
   * waited too long (src/sending/outbox-give-up.ts). None in a send kept by an earlier version.
   */
  readonly queuedAt?: string;
  /**
   * The id of the photo the body is sent with, kept once in the photo store rather than in the
   * body (drafts/kept-photos.ts); the body of a send an older version kept holds it inline.
   */
  readonly photo?: string;
  /**
   * Refused while its form held another draft: it is sent no more, and waits to be brought back
   * into its form once that is empty. The refusal's words go with it.
   */
  readonly returned?: string;
}

const KINDS: readonly SendKind[] = ["material", "amendment", "expense", "supplier", "list"];

function isWaitingSend(value: unknown): value is WaitingSend {
  if (typeof value !== "object" || value === null) return false;
  const { key, kind, form, body, returned, queuedAt, photo } = value as Record<string, unknown>;
  return (
    typeof key === "string" &&
    KINDS.includes(kind as SendKind) &&
    typeof form === "string" &&
    typeof body === "object" &&
    body !== null &&
    (returned === undefined || typeof returned === "string") &&
    (queuedAt === undefined || typeof queuedAt === "string") &&
    (photo === undefined || typeof photo === "string")
  );
}

/** The storage key of the signed-in user's outbox; none while nobody is signed in. */
export function outboxKey(accounts: AccountStore): string | undefined {
  const scope = userScope(accounts);
  return scope === undefined ? undefined : `${scope}outbox`;
}

/**
 * The signed-in user's sends that got no answer, oldest first, kept on the phone beside the drafts
 * (apart from the account, so that an ended session keeps them for the same user's next sign-in).
 */
export class Outbox {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly accounts: AccountStore,
  ) {}

  /** Every kept send, oldest first, returned ones included. */
  entries(): WaitingSend[] {
    const key = outboxKey(this.accounts);
    const text = key === undefined ? undefined : this.storage.get(key);
    if (text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isWaitingSend) : [];
    } catch {
      return [];
    }
  }

  /** The sends still to be sent, oldest first. */
  waiting(): WaitingSend[] {
    return this.entries().filter((entry) => entry.returned === undefined);
  }

  /**
   * Keeps `send`; a send of the same key takes its place, as a retry of it. Whether it is kept: a
   * phone whose storage is full keeps what waited before, and not this one; with nobody signed
   * in, nothing is.
   */
  put(send: WaitingSend): boolean {
    if (outboxKey(this.accounts) === undefined) return false;
    const entries = this.entries();
    const at = entries.findIndex((entry) => entry.key === send.key);
    if (at < 0) entries.push(send);
    else entries[at] = send;
    try {
      this.write(entries);
      return true;
    } catch {
      return false;
    }
  }

  /** The kept send of `key`, returned or not. */
  find(key: string): WaitingSend | undefined {
    return this.entries().find((entry) => entry.key === key);
  }

  remove(key: string): void {
    this.write(this.entries().filter((entry) => entry.key !== key));
  }

  /** The first returned send of `form`, which its form takes back once it is empty. */
  returnedTo(form: DraftForm): WaitingSend | undefined {
    return this.entries().find((entry) => entry.form === form && entry.returned !== undefined);
  }

  clear(): void {
    this.write([]);
  }

  private write(entries: readonly WaitingSend[]): void {
    const key = outboxKey(this.accounts);
    if (key === undefined) return;
    if (entries.length === 0) this.storage.remove(key);
    else this.storage.set(key, JSON.stringify(entries));
  }
}
