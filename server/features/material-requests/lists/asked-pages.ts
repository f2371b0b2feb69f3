import { createHash } from "node:crypto";
import type { Readable } from "node:stream";
import type { Kysely, SelectQueryBuilder } from "kysely";
import { pageOrder } from "../../../../contract/list-pages.js";
import { ListQueryRefusal } from "../../../../contract/list-refusals.js";
import type { RequestState } from "../../../../contract/request-steps.js";
import type { Database } from "../../../db/schema.js";
import { idsOfSite } from "../../company-lists/company-sites.js";
import { supplierExists } from "../../ledgers/ledger-lookups.js";
import type { ListFilter, ListPage } from "../store/list-pages.js";
import {
  searchCondition,
  type ListDatabase,
  type ListPageTables,
  type TextMatch,
} from "../store/request-search.js";
import type { RequestStore } from "../store/request-store.js";
import { encodedList } from "./encoded-list.js";
import { filterOf, type ListAnswers, type ListQuery } from "./list-answers.js";
import type { ListCursors, ListPlace } from "./list-cursor.js";
import type { ListMemory } from "./list-memory.js";
import type { ListAsk, ListNarrowing } from "./list-query.js";

export interface PageQuery extends ListQuery {
  ask: ListAsk;
  /** The request's If-None-Match, as sent. */
  ifNoneMatch: string | undefined;
}

export type ListPageAnswer =
  | { kind: "refused"; refusal: ListQueryRefusal }
  | { kind: "unchanged"; tag: string }
  | {
      kind: "listed";
      /** Undefined when the company's lists have no version yet: no validator is given. */
      tag: string | undefined;
      /** The next page's cursor; undefined on the last page, and for a whole list. */
      nextCursor: string | undefined;
      body: Buffer | Readable;
    };

const dayMs = 24 * 60 * 60 * 1000;

/** The first moment of a day on India's clock, as the stored step times are written. */
const indiaDayStart = (day: string, later = 0): string =>
  new Date(Date.parse(`${day}T00:00:00.000+05:30`) + later).toISOString();

/** Rows of a narrowed whole list read at a time, in request-number order. */
const wholeListPageRows = 200;

/** What a row is taken to hold of the list memory: a typical record, and the longest. */
const typicalRowBytes = 2 * 1024;
const longestRowBytes = 64 * 1024;

type Rows = SelectQueryBuilder<
  ListDatabase,
  "material_requests",
  { id: number; request_no: number; record: string; status_at: string }
>;

/** Whether an If-None-Match names the tag; weak and strong alike, as a GET compares them. */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (text: string) => text.trim().replace(/^W\//, "");
  return ifNoneMatch.split(",").some((given) => given.trim() === "*" || bare(given) === bare(tag));
}

/**
 * A company's list as pages, searched and filtered: one page in the list's page order, read by
 * the index of (company, status, status_at, id) after the cursor's place, so that pages read
 * while requests are created and stepped join into the list with none twice and none missing;
 * or, without a limit, the whole list as it always was (the list answers and their cache), or
 * narrowed, in request-number order. Every answer carries a validator made of the company's list
 * version, which any write from any process moves on, and of the query.
 */
export class ListPages {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly match: TextMatch,
    private readonly store: RequestStore,
    private readonly whole: ListAnswers,
    private readonly cursors: () => Promise<ListCursors>,
    private readonly memory: { firstPages: ListMemory; longLists: ListMemory },
    private readonly clock: () => Date,
  ) {}

  async answer(query: PageQuery): Promise<ListPageAnswer> {
    const { companyId, status, ask } = query;
    const { narrowing } = ask;
    if (
      narrowing.supplier !== undefined &&
      !(await supplierExists(this.db, companyId, narrowing.supplier))
    ) {
      return { kind: "refused", refusal: ListQueryRefusal.SupplierInvalid };
    }
    // A site's filter takes the records of the sites merged into it too, as the figures count them.
    const siteIds =
      narrowing.site === undefined
        ? undefined
        : await idsOfSite(this.db, companyId, narrowing.site);
    if (siteIds?.length === 0) return { kind: "refused", refusal: ListQueryRefusal.SiteInvalid };
    const scope = JSON.stringify([companyId, status, narrowing]);
    const cursors = await this.cursors();
    const after = ask.before === undefined ? undefined : cursors.place(scope, ask.before);
    if (ask.before !== undefined && after === undefined) {
      return { kind: "refused", refusal: ListQueryRefusal.CursorInvalid };
    }
    const filter = filterOf(query, this.clock().getTime());
    // Read once for the validator and the kept whole list alike.
    const version = await this.store.listVersion(companyId);
    const tag = await this.tag(version, filter, [scope, ask.limit, ask.before]);
    if (tag !== undefined && matches(query.ifNoneMatch, tag)) return { kind: "unchanged", tag };
    const narrowed = await this.narrowed(filter, narrowing, siteIds);
    if (ask.limit === undefined) {
      const body =
        narrowed === undefined
          ? await this.whole.bodyUnder(query, version)
          : encodedList(this.wholeNarrowed(narrowed), query.encoding);
      return { kind: "listed", tag, nextCursor: undefined, body };
    }
    const release = await this.memory.firstPages.take(ask.limit * typicalRowBytes);
    try {
      const rows = await this.page(narrowed ?? this.rows(filter), status, after)
        .limit(ask.limit + 1)
        .execute();
      const shown = rows.slice(0, ask.limit);
      const last = shown.at(-1);
      const nextCursor =
        rows.length > ask.limit && last !== undefined
          ? cursors.cursor(scope, { at: last.status_at, id: last.id })
          : undefined;
      // Already read: a stream of the texts, which the array stream takes as it takes any source.
      const body = encodedList(
        [{ records: shown.map((row) => row.record), more: false }],
        query.encoding,
      );
      return { kind: "listed", tag, nextCursor, body };
    } finally {
      release();
    }
  }

  /**
   * The company's list version and the query, hashed; for a list of dropped requests, also when
   * its oldest entry's step was, which moves on as entries leave its window with no write.
   */
  private async tag(
    version: string | undefined,
    filter: ListFilter,
    query: unknown[],
  ): Promise<string | undefined> {
    if (version === undefined) return undefined;
    const window =
      filter.since === undefined
        ? null
        : ((await this.store.firstStepSince({ ...filter, since: filter.since })) ?? null);
    const hash = createHash("sha256")
      .update(JSON.stringify([...query, window]))
      .digest("base64url")
      .slice(0, 22);
    return `W/"${version}-${hash}"`;
  }

  private rows(filter: ListFilter): Rows {
    const rows = this.db
      .withTables<ListPageTables>()
      .selectFrom("material_requests")
      .select([
        "material_requests.id",
        "material_requests.request_no",
        "material_requests.record",
        "material_requests.status_at",
      ])
      .where("material_requests.company_id", "=", filter.companyId)
      .where("material_requests.status", "=", filter.status);
    return filter.since === undefined
      ? rows
      : rows.where("material_requests.status_at", ">=", filter.since);
  }

  /**
   * The list's rows narrowed by the query, its site by every id that answers for it; undefined
   * when it narrows nothing.
   */
  private async narrowed(
    filter: ListFilter,
    narrowing: ListNarrowing,
    siteIds: string[] | undefined,
  ): Promise<Rows | undefined> {
    const { words, site, supplier, from, to } = narrowing;
    if (words.length === 0 && [site, supplier, from, to].every((given) => given === undefined)) {
      return undefined;
    }
    let rows = this.rows(filter);
    if (siteIds !== undefined) rows = rows.where("material_requests.site_id", "in", siteIds);
    if (supplier !== undefined) rows = rows.where("material_requests.supplier_id", "=", supplier);
    if (from !== undefined) {
      rows = rows.where("material_requests.status_at", ">=", indiaDayStart(from));
    }
    if (to !== undefined) {
      rows = rows.where("material_requests.status_at", "<", indiaDayStart(to, dayMs));
    }
    if (words.length === 0) return rows;
    return rows.where(await searchCondition(this.db, this.match, filter.companyId, words));
  }

  /** The rows after the place, in the status's page order. */
  private page(rows: Rows, status: RequestState, after: ListPlace | undefined): Rows {
    const newest = pageOrder[status] === "newest";
    const ordered = rows
      .orderBy("material_requests.status_at", newest ? "desc" : "asc")
      .orderBy("material_requests.id", newest ? "desc" : "asc");
    return after === undefined
      ? ordered
      : ordered.where((eb) =>
          eb(
            eb.refTuple("material_requests.status_at", "material_requests.id"),
            newest ? "<" : ">",
            eb.tuple(after.at, after.id),
          ),
        );
  }

  /**
   * A narrowed whole list, in request-number order, a page at a time: the first under a share for
   * first pages, the rest under a share for long lists, as a whole list's reading holds them.
   */
  private async *wholeNarrowed(rows: Rows): AsyncGenerator<ListPage> {
    let release = await this.memory.firstPages.take(wholeListPageRows * typicalRowBytes);
    try {
      for (let after = 0, page = 0; ; page++) {
        if (page === 1) {
          release();
          release = await this.memory.longLists.take(wholeListPageRows * longestRowBytes);
        }
        const read = await rows
          .where("material_requests.request_no", ">", after)
          .orderBy("material_requests.request_no")
          .limit(wholeListPageRows)
          .execute();
        const last = read.at(-1);
        const more = last !== undefined && read.length === wholeListPageRows;
        yield { records: read.map((row) => row.record), more };
        if (last === undefined || !more) return;
        after = last.request_no;
      }
    } finally {
      release();
    }
  }
}
