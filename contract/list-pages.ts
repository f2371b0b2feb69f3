import { RequestState } from "./request-steps.js";

/**
 * Paged lists, search and filters on the list request (`GET <material base>/requestmaterial?user=
 * …&status=…`). Every member here is optional and an older app sends none of them: without
 * `limit` the answer is the whole list, in request-number order, as it always was.
 *
 * With `limit` the answer is one page, in the list's page order (`pageOrder`), and when more
 * follow, the `Next-Cursor` header carries the cursor that `before` sends back for the next page.
 * No such header: this was the last page. A cursor is opaque and holds only for the query it came
 * with (status and filters); any other is refused with `CURSOR_INVALID`.
 *
 * `q`, `site`, `supplier`, `from` and `to` narrow the list, with or without `limit`. Every answer
 * of 200 carries an `ETag`; sent back in `If-None-Match`, it is answered 304 with no body while
 * nothing in the company's requests changed.
 */
export const ListPageMember = {
  /** How many requests a page holds, `pageLimit.min` to `pageLimit.max`. */
  Limit: "limit",
  /** The cursor the previous page's `Next-Cursor` gave; needs `limit`. */
  Before: "before",
  /**
   * Words that must each stand in a request's site name, item names, requester, request number,
   * supplier name or remarks, or in the papers of its receipts (invoice number and day, IRN,
   * e-way bill, vehicle: receipt-papers.ts), case and accents aside; across all the company's
   * history of the status. Blank: no search. At most `maxSearchLength` characters.
   */
  Search: "q",
  /** A site's `site_ID`: only its requests. */
  Site: "site",
  /** A supplier's `cust_ID` of the company: only the requests approved with it. */
  Supplier: "supplier",
  /**
   * Days, "YYYY-MM-DD" on India's clock: only the requests that entered the list's status on that
   * day or after (`from`), on that day or before (`to`). Either may come alone.
   */
  From: "from",
  To: "to",
} as const;
export type ListPageMember = (typeof ListPageMember)[keyof typeof ListPageMember];

export const pageLimit = { min: 1, max: 200 } as const;

export const maxSearchLength = 100;

/**
 * The order of a list's pages: what grows (approved, delivered, dropped) newest first, by the
 * moment each request entered the status; what waits oldest first, so the longest waiting leads.
 */
export const pageOrder = {
  [RequestState.New]: "oldest",
  [RequestState.Approved]: "newest",
  [RequestState.Delivered]: "newest",
  [RequestState.Rejected]: "newest",
  [RequestState.Withdrawn]: "newest",
} as const satisfies Record<RequestState, "oldest" | "newest">;

/** What a caller may add to the list request; each member only when it is given. */
export interface ListPageQuery {
  limit?: number;
  before?: string;
  q?: string;
  site?: string;
  supplier?: string;
  from?: string;
  to?: string;
}

/**
 * The members to append to the list query (`listQuery(...)` in paths.ts), each "&name=value",
 * its value percent-encoded; blank for an empty query.
 */
export function listPageQuery(query: ListPageQuery): string {
  const members: [ListPageMember, string | number | undefined][] = [
    [ListPageMember.Limit, query.limit],
    [ListPageMember.Before, query.before],
    [ListPageMember.Search, query.q],
    [ListPageMember.Site, query.site],
    [ListPageMember.Supplier, query.supplier],
    [ListPageMember.From, query.from],
    [ListPageMember.To, query.to],
  ];
  return members
    .filter((member): member is [ListPageMember, string | number] => member[1] !== undefined)
    .map(([name, value]) => `&${name}=${encodeURIComponent(String(value))}`)
    .join("");
}
