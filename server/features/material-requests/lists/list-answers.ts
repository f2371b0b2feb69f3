import type { Readable } from "node:stream";
import {
  droppedListDays,
  droppedStates,
  type RequestState,
} from "../../../../contract/request-steps.js";
import type { AnswerEncoding } from "../../../http/accepted-encoding.js";
import { pageTextLength, type ListBudget, type ListFilter } from "../store/list-pages.js";
import type { RequestStore } from "../store/request-store.js";
import { collected, encodedList } from "./encoded-list.js";
import type { ListAnswerCache } from "./list-answer-cache.js";
import type { ListMemory } from "./list-memory.js";

export interface ListQuery {
  companyId: string;
  status: RequestState;
  encoding: AnswerEncoding;
}

const droppedListMs = droppedListDays * 24 * 60 * 60 * 1000;

/** A dropped request is listed while its step is at most `droppedListDays` old. */
export const filterOf = ({ companyId, status }: ListQuery, now: number): ListFilter =>
  droppedStates.includes(status)
    ? { companyId, status, since: new Date(now - droppedListMs).toISOString() }
    : { companyId, status };

// A list is the company's requests of one status: the `user` a client names does not narrow it,
// so it can neither hide requests filed under another name nor fill the cache with variants.
const keyOf = ({ companyId, status, encoding }: ListQuery) =>
  JSON.stringify([companyId, status, encoding]);

/** A first page and the chunk made of it. */
const firstPageShareBytes = 2 * pageTextLength;
/**
 * What a long list being sent costs the process, as measured with readers that take nothing: its
 * page and chunk, and the garbage of the megabytes a connection's buffers take from it at once.
 */
const longListShareBytes = 8 * 1024 * 1024;

/** At most this many companies' record sizes are remembered, the least recent forgotten. */
const rememberedCompanies = 10_000;

/**
 * A company's list answers, as bytes: from the cache when one is finished under the lists'
 * current version and no write through this process has come since, else streamed from the
 * stored texts (and kept once whole, if no write through this process overtook the read). The
 * version is read before the list, so what is kept is at least as new as the version it is
 * kept under. Only one read per answer fills the cache at a time, so many readers of a large
 * list hold one copy. A list of dropped requests is kept until its oldest entry leaves its window.
 */
export class ListAnswers {
  private readonly filling = new Set<string>();

  /** Each company's budget, which carries the size of its records from one read to the next. */
  private readonly budgets = new Map<string, ListBudget>();

  constructor(
    private readonly cache: ListAnswerCache,
    private readonly store: RequestStore,
    private readonly memory: { firstPages: ListMemory; longLists: ListMemory },
    private readonly clock: () => Date,
  ) {}

  private budget(companyId: string): ListBudget {
    const budget = this.budgets.get(companyId) ?? {
      firstPage: () => this.memory.firstPages.take(firstPageShareBytes),
      longList: () => this.memory.longLists.take(longListShareBytes),
      longest: 0,
    };
    this.budgets.delete(companyId);
    this.budgets.set(companyId, budget);
    for (const oldest of this.budgets.keys()) {
      if (this.budgets.size <= rememberedCompanies) break;
      this.budgets.delete(oldest);
    }
    return budget;
  }

  async body(query: ListQuery): Promise<Buffer | Readable> {
    return this.bodyUnder(query, await this.store.listVersion(query.companyId));
  }

  /** The list's answer, `version` being the company's list version read just now for it. */
  async bodyUnder(query: ListQuery, version: string | undefined): Promise<Buffer | Readable> {
    const now = this.clock().getTime();
    const filter = filterOf(query, now);
    const read = () =>
      encodedList(this.store.pages(filter, this.budget(query.companyId)), query.encoding);
    if (version === undefined) return read();
    const key = keyOf(query);
    const cached = this.cache.get(key, version, now);
    if (cached !== undefined) return cached;
    const ticket = this.cache.ticket(query.companyId, version);
    const until = await this.trueUntil(filter);
    const stream = read();
    if (this.filling.has(key)) return stream;
    this.filling.add(key);
    return collected(stream, this.cache.maxEntryBytes, (body) => {
      this.filling.delete(key);
      if (body !== undefined) this.cache.store(ticket, key, body, until);
    });
  }

  /** The last moment the list's answer holds with no write: until its oldest entry leaves it. */
  private async trueUntil(filter: ListFilter): Promise<number> {
    if (filter.since === undefined) return Infinity;
    const first = await this.store.firstStepSince({ ...filter, since: filter.since });
    return first === undefined ? Infinity : Date.parse(first) + droppedListMs;
  }
}
