import type { Readable } from "node:stream";
import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import type { AnswerEncoding } from "../../../http/accepted-encoding.js";
import { listRequestRecords, type ListFilter } from "../store/request-statements.js";
import { collected, encodedList } from "./encoded-list.js";
import type { ListAnswerCache } from "./list-answer-cache.js";
import type { ListVersions } from "./list-versions.js";

export interface ListQuery extends ListFilter {
  encoding: AnswerEncoding;
}

const keyOf = ({ companyId, status, owner, encoding }: ListQuery) =>
  JSON.stringify([companyId, status, owner, encoding]);

/**
 * A company's list answers, as bytes: from the cache when one is finished under the lists'
 * current version and no write through this process has come since, else streamed from the
 * stored texts (and kept once whole, if no write through this process overtook the read). The
 * version is read before the list, so what is kept is at least as new as the version it is
 * kept under. Only one read per answer fills the cache at a time, so many readers of a large
 * list hold one copy.
 */
export class ListAnswers {
  private readonly filling = new Set<string>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly cache: ListAnswerCache,
    private readonly versions: ListVersions,
  ) {}

  async body(query: ListQuery): Promise<Buffer | Readable> {
    const version = await this.versions.current(query.companyId);
    const read = () => encodedList(listRequestRecords(this.db, query), query.encoding);
    if (version === undefined) return read();
    const key = keyOf(query);
    const cached = this.cache.get(key, version);
    if (cached !== undefined) return cached;
    const ticket = this.cache.ticket(query.companyId, version);
    const stream = read();
    if (this.filling.has(key)) return stream;
    this.filling.add(key);
    return collected(stream, this.cache.maxEntryBytes, (body) => {
      this.filling.delete(key);
      if (body !== undefined) this.cache.store(ticket, key, body);
    });
  }

  /** After every write to the company's requests, whether it committed or not. */
  written(companyId: string): void {
    this.cache.invalidate(companyId);
  }
}
