/** What a list answer's stored form was read under: it may be kept only if its generation holds. */
export interface ReadTicket {
  readonly companyId: string;
  /** The company's lists' version, read before the list; the answer is served under it only. */
  readonly version: string;
  readonly generation: number;
}

interface Entry {
  companyId: string;
  version: string;
  /** The last moment, in ms since 1970, at which the answer is still true; Infinity for ever. */
  until: number;
  body: Buffer;
}

/** 64 MiB in all; no one answer above a quarter of it, so a few large lists cannot flush the rest. */
export const defaultCacheBytes = 64 * 1024 * 1024;

/**
 * Finished list answers (each encoding its own entry), least recently used dropped beyond
 * `maxBytes`. Each is served only under the version it was read under, and no later than the
 * moment it was kept until (a list of a time window stops being true as its oldest entry leaves
 * the window). Any write through this process to a company's requests drops its entries and moves
 * its generation on; an answer read under an older generation is refused, so a read that a write
 * overtook is never kept.
 */
export class ListAnswerCache {
  readonly maxEntryBytes: number;
  private readonly entries = new Map<string, Entry>();
  private readonly keysByCompany = new Map<string, Set<string>>();
  private readonly generations = new Map<string, number>();
  private bytes = 0;

  constructor(readonly maxBytes = defaultCacheBytes) {
    this.maxEntryBytes = Math.floor(maxBytes / 4);
  }

  get size(): number {
    return this.entries.size;
  }

  get storedBytes(): number {
    return this.bytes;
  }

  /** Taken before the read begins, with the version read before it. */
  ticket(companyId: string, version: string): ReadTicket {
    return { companyId, version, generation: this.generations.get(companyId) ?? 0 };
  }

  /**
   * The answer kept under `key`, if it was read under `version` and still holds at `now` (ms since
   * 1970); one that does not goes.
   */
  get(key: string, version: string, now: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (entry.version !== version || now > entry.until) {
      this.forget(key, entry);
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.body;
  }

  /**
   * Keeps `body`, true until `until`, when no write came between the ticket and now; says whether
   * it did.
   */
  store(ticket: ReadTicket, key: string, body: Buffer, until = Infinity): boolean {
    if (!this.isCurrent(ticket) || body.length > this.maxEntryBytes) return false;
    this.delete(key);
    const { companyId, version } = ticket;
    this.entries.set(key, { companyId, version, until, body });
    let keys = this.keysByCompany.get(companyId);
    if (keys === undefined) this.keysByCompany.set(companyId, (keys = new Set()));
    keys.add(key);
    this.bytes += body.length;
    for (const coldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.delete(coldest);
    }
    return true;
  }

  private isCurrent(ticket: ReadTicket): boolean {
    return ticket.generation === (this.generations.get(ticket.companyId) ?? 0);
  }

  /** A write to the company's requests: its answers go, and reads begun before it are refused. */
  invalidate(companyId: string): void {
    this.generations.set(companyId, (this.generations.get(companyId) ?? 0) + 1);
    for (const key of this.keysByCompany.get(companyId) ?? []) this.delete(key);
  }

  private delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.forget(key, entry);
  }

  /** Counts out an entry already taken from `entries`. */
  private forget(key: string, entry: Entry): void {
    this.bytes -= entry.body.length;
    const keys = this.keysByCompany.get(entry.companyId);
    keys?.delete(key);
    if (keys?.size === 0) this.keysByCompany.delete(entry.companyId);
  }
}
