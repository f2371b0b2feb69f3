import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";

// A list's reading, a page at a time, within the memory its budget lets it hold.

export interface ListFilter {
  companyId: string;
  status: string;
  /**
   * Only the requests that entered the status at this moment or after (ISO 8601, UTC), listed in
   * the order they entered it; without it, all of them, in request-number order.
   */
  since?: string;
}

/** What a list's reading may hold while it runs, and its place in line for it. */
export interface ListBudget {
  /** Waits until a list may read its first page; resolves with how to give the share back. */
  firstPage(): Promise<() => void>;
  /** Waits until a list may read on past its first page, to its end. */
  longList(): Promise<() => void>;
  /**
   * The longest record of the company's lists seen so far, which sizes a list's pages; 0 for a
   * company not yet seen, read a row at a time until its records show their size.
   */
  longest: number;
}

/** The last row a list's page read, which the next page starts after. */
interface PageStart {
  id: number;
  requestNo: number;
  at: string;
}

/**
 * A page of the list after `after`, in the listing index's order (request numbers), or, for the
 * requests that entered their status since a moment, in the step-time index's order, so that
 * either reads only the rows it lists.
 */
function listPage(db: Kysely<Database>, filter: ListFilter, after: PageStart | undefined) {
  const rows = db
    .selectFrom("material_requests")
    .select(["id", "request_no", "record", "last_step_at"])
    .where("company_id", "=", filter.companyId)
    .where("status", "=", filter.status);
  if (filter.since === undefined) {
    return rows.where("request_no", ">", after?.requestNo ?? 0).orderBy("request_no");
  }
  const window = rows
    .where("last_step_at", ">=", filter.since)
    .orderBy("last_step_at")
    .orderBy("id");
  return after === undefined
    ? window
    : window.where((eb) =>
        eb(eb.refTuple("last_step_at", "id"), ">", eb.tuple(after.at, after.id)),
      );
}

/**
 * When the request of the list that entered its status first did so; undefined for an empty list.
 * One read of the step-time index.
 */
export async function firstStepSince(
  db: Kysely<Database>,
  filter: ListFilter & { since: string },
): Promise<string | undefined> {
  const first = await db
    .selectFrom("material_requests")
    .select("last_step_at")
    .where("company_id", "=", filter.companyId)
    .where("status", "=", filter.status)
    .where("last_step_at", ">=", filter.since)
    .orderBy("last_step_at")
    .limit(1)
    .executeTakeFirst();
  return first?.last_step_at;
}

/** About a chunk of record text per page, and never more rows than this. */
export const pageTextLength = 64 * 1024;
const maxPageRows = 1000;

/** The rows of a page whose records are at most `longest` long: one while that is unknown. */
const pageRowsFor = (longest: number): number =>
  longest === 0 ? 1 : Math.max(1, Math.min(maxPageRows, Math.floor(pageTextLength / longest)));

/** The records of one page, and whether another page is read after it. */
export interface ListPage {
  records: string[];
  more: boolean;
}

/**
 * The stored record texts of one list, in `listPage`'s order, read a page at a time after the
 * last one seen, so that no more than a page is held while the answer is sent. The first page is
 * read under a share of `budget` for first pages, given back once its rows have been taken, so a
 * short list never waits behind long ones; a longer list then waits for a share for long lists,
 * held to its end. Pages are sized by the longest record seen, as records run from a few hundred
 * bytes to tens of kilobytes. A list pages by request number, which the listing index is in (ids
 * need not follow numbers: PostgreSQL takes them side by side); a window of step times pages by
 * step time and id, which keeps its own.
 */
export async function* listRequestPages(
  db: Kysely<Database>,
  filter: ListFilter,
  budget: ListBudget,
): AsyncGenerator<ListPage> {
  let release = await budget.firstPage();
  let after: PageStart | undefined;
  try {
    for (let page = 0; ; page++) {
      if (page === 1) {
        release();
        release = await budget.longList();
      }
      const pageRows = pageRowsFor(budget.longest);
      const rows = await listPage(db, filter, after).limit(pageRows).execute();
      for (const row of rows) budget.longest = Math.max(budget.longest, row.record.length);
      const last = rows.at(-1);
      const more = last !== undefined && rows.length === pageRows;
      yield { records: rows.map((row) => row.record), more };
      if (last === undefined || !more) return;
      after = { id: last.id, requestNo: last.request_no, at: last.last_step_at };
    }
  } finally {
    release();
  }
}
