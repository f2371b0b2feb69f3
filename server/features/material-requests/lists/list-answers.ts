import type { Readable } from "node:stream";
import type { AnswerEncoding } from "../../../http/accepted-encoding.js";
import type { ListFilter } from "../store/request-statements.js";
import type { RequestStore } from "../store/request-store.js";
import { collected, encodedList } from "./encoded-list.js";
import type { ListAnswerCache } from "./list-answer-cache.js";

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
    private readonly cache: ListAnswerCache,
    private readonly store: RequestStore,
  ) {}

  async body(query: ListQuery): Promise<Buffer | Readable> {
    const version = await this.store.listVersion(query.companyId);
    const read = () => encodedList(this.store.records(query), query.encoding);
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
}
