import type { Readable } from "node:stream";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { ForeignCommits } from "../db/sqlite/foreign-commits.js";
import type { AnswerEncoding } from "../http/accepted-encoding.js";
import { listRequestRecords, type ListFilter } from "../repositories/material-requests.js";
import { collected, encodedList } from "./encoded-list.js";
import type { ListAnswerCache } from "./list-answer-cache.js";

export interface ListQuery extends ListFilter {
  encoding: AnswerEncoding;
}

/** A cache is only sound where every write that could change an answer is seen. */
export interface ListCaching {
  cache: ListAnswerCache;
  foreignCommits: ForeignCommits;
}

const keyOf = ({ companyId, status, owner, encoding }: ListQuery) =>
  JSON.stringify([companyId, status, owner, encoding]);

/**
 * A company's list answers, as bytes: from the cache when one is finished and no write has
 * come since, else streamed from the stored texts (and kept once whole, if no write overtook
 * the read). Only one read per answer fills the cache at a time, so many readers of a large
 * list hold one copy.
 */
export class ListAnswers {
  private readonly filling = new Set<string>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly caching: ListCaching | undefined,
  ) {}

  async body(query: ListQuery): Promise<Buffer | Readable> {
    const caching = this.caching;
    if (caching === undefined)
      return encodedList(listRequestRecords(this.db, query), query.encoding);
    const { cache, foreignCommits } = caching;
    if (await foreignCommits.happened()) cache.clear();
    const key = keyOf(query);
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const ticket = cache.ticket(query.companyId);
    const stream = encodedList(listRequestRecords(this.db, query), query.encoding);
    if (this.filling.has(key)) return stream;
    this.filling.add(key);
    return collected(stream, cache.maxEntryBytes, (body) => {
      this.filling.delete(key);
      if (body === undefined) return;
      // Another process's commit during the read may have changed what it saw.
      void foreignCommits.happened().then(
        (foreign) => (foreign ? cache.clear() : cache.store(ticket, key, body)),
        () => undefined,
      );
    });
  }

  /** After every write to the company's requests, whether it committed or not. */
  written(companyId: string): void {
    this.caching?.cache.invalidate(companyId);
  }
}
