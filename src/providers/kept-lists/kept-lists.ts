import type { KeyValueStorage } from "../../platform/storage";
import type { AccountStore } from "../account-store/account-store";
import { userScope } from "../account-store/user-scope";

/** A page of a list as the service last gave it. */
export interface KeptPage {
  /** The JSON array as it came. */
  readonly body: string;
  readonly etag?: string;
  readonly nextCursor?: string;
  /** When it came (ISO 8601). */
  readonly fetchedAt: string;
}

/** How many lists' pages are held in memory at once: the last ones shown. */
const LISTS_HELD = 8;

const FIRST = "";

/** Where the material screen's segment is kept, apart from every list's key (its status first). */
const SEGMENT = "#segment";

interface Held {
  readonly page: KeptPage;
  /** The order pages were kept in: a page kept after the first was fetched since it. */
  readonly order: number;
}

function keptPageOf(value: unknown): KeptPage | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { body, etag, nextCursor, fetchedAt } = value as Record<string, unknown>;
  if (typeof body !== "string" || typeof fetchedAt !== "string") return undefined;
  return {
    body,
    fetchedAt,
    ...(typeof etag === "string" ? { etag } : {}),
    ...(typeof nextCursor === "string" ? { nextCursor } : {}),
  };
}

/**
 * The list pages the signed-in user was last shown: in memory for the session, so that a list
 * asked again is answered "unchanged" rather than sent twice; and each list's first page in
 * storage too, for a start with no signal; and the material screen's segment, in storage too, for
 * a reload. All are the signed-in user's alone (keyed as the drafts are, by the account's own id),
 * and all are emptied at log-out and when a session ends.
 */
export class KeptLists {
  /** By user and list, then by the cursor the page was asked after (FIRST for the first). */
  private readonly memory = new Map<string, Map<string, Held>>();
  private kept = 0;
  /** What the user narrowed each list by, for the session. */
  private readonly choices = new Map<string, unknown>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly accounts: AccountStore,
  ) {}

  /** The page of `list` kept after `before` (the first page without it). */
  page(list: string, before?: string): KeptPage | undefined {
    const key = this.keyOf(list);
    if (key === undefined) return undefined;
    const held = this.heldOf(key)?.get(before ?? FIRST)?.page;
    return held ?? (before === undefined ? this.stored(key) : undefined);
  }

  /**
   * The first page of `list` and those that follow it, each fetched after the one before it: all
   * of them as current as the first, so that a first page found unchanged stands for them all.
   */
  chain(list: string): KeptPage[] {
    const key = this.keyOf(list);
    if (key === undefined) return [];
    const pages = this.heldOf(key);
    const first = pages?.get(FIRST);
    if (!pages || !first) {
      const stored = this.stored(key);
      return stored ? [stored] : [];
    }
    const chain = [first.page];
    for (let at = first; at.page.nextCursor !== undefined;) {
      const next = pages.get(at.page.nextCursor);
      if (!next || next.order < at.order) break;
      chain.push(next.page);
      at = next;
    }
    return chain;
  }

  /** Keeps a page of `list`; a first page `lasting` is kept in storage as well. */
  keep(list: string, before: string | undefined, page: KeptPage, lasting: boolean): void {
    const key = this.keyOf(list);
    if (key === undefined) return;
    const pages = this.heldOf(key) ?? new Map<string, Held>();
    this.memory.set(key, pages);
    pages.set(before ?? FIRST, { page, order: this.kept++ });
    for (const old of this.memory.keys()) {
      if (this.memory.size <= LISTS_HELD) break;
      this.memory.delete(old);
    }
    if (!lasting || before !== undefined) return;
    try {
      this.storage.set(key, JSON.stringify(page));
    } catch {
      // A full storage keeps no page: the start with no signal shows none, as before.
    }
  }

  /** The user's choice kept under `name` for the session. */
  choice(name: string): unknown {
    const key = this.keyOf(name);
    return key === undefined ? undefined : this.choices.get(key);
  }

  setChoice(name: string, value: unknown): void {
    const key = this.keyOf(name);
    if (key !== undefined) this.choices.set(key, value);
  }

  /** The material screen's segment the user was last on, kept in storage through a reload. */
  segment(): string | undefined {
    const key = this.keyOf(SEGMENT);
    return key === undefined ? undefined : this.storage.get(key);
  }

  keepSegment(segment: string): void {
    const key = this.keyOf(SEGMENT);
    if (key === undefined || this.storage.get(key) === segment) return;
    try {
      this.storage.set(key, segment);
    } catch {
      // A full storage keeps none: the next start opens on New Request, as before.
    }
  }

  /** At log-out: nothing of the user's lists stays, in memory or in storage. */
  clear(): void {
    this.memory.clear();
    this.choices.clear();
    this.storage.clear();
  }

  /** The pages held of a list; the last list asked for is the last to go. */
  private heldOf(key: string): Map<string, Held> | undefined {
    const pages = this.memory.get(key);
    if (!pages) return undefined;
    this.memory.delete(key);
    this.memory.set(key, pages);
    return pages;
  }

  private stored(key: string): KeptPage | undefined {
    const text = this.storage.get(key);
    if (text === undefined) return undefined;
    try {
      return keptPageOf(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  private keyOf(list: string): string | undefined {
    const scope = userScope(this.accounts);
    return scope === undefined ? undefined : scope + list;
  }
}
