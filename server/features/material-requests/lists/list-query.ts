import { ListPageMember, maxSearchLength, pageLimit } from "../../../../contract/list-pages.js";
import { ListQueryRefusal } from "../../../../contract/list-refusals.js";
import { searchWords } from "../../../../contract/search-words.js";
import { isCalendarDay } from "../../../office-columns/india-clock.js";

/** What a list request narrows its list by, each only when it was sent. */
export interface ListNarrowing {
  /** Folded (contract/search-words.ts); empty for no search. */
  words: string[];
  site?: string;
  supplier?: string;
  /** Days on India's clock, "YYYY-MM-DD". */
  from?: string;
  to?: string;
}

/** A list request's own members: a page, or the whole list, narrowed or not. */
export interface ListAsk {
  /** A page of this many, or the whole list. */
  limit?: number;
  /** The cursor as sent, judged against the list it names. */
  before?: string;
  narrowing: ListNarrowing;
}

const limitText = /^[1-9]\d{0,2}$/;
/** A site's or a supplier's id; whether it is one of the company's is for the reading to judge. */
const idText = /^[0-9A-Za-z-]{1,64}$/;

/** Each member, the refusal it gets, and whether a value sent once fits it. */
const checks: readonly [ListPageMember, ListQueryRefusal, (value: string) => boolean][] = [
  [
    ListPageMember.Limit,
    ListQueryRefusal.LimitInvalid,
    (value) => limitText.test(value) && Number(value) <= pageLimit.max,
  ],
  [ListPageMember.Before, ListQueryRefusal.CursorInvalid, () => true],
  [
    ListPageMember.Search,
    ListQueryRefusal.SearchInvalid,
    (value) => value.length <= maxSearchLength && !value.includes("\u0000"),
  ],
  [ListPageMember.Site, ListQueryRefusal.SiteInvalid, (value) => idText.test(value)],
  [ListPageMember.Supplier, ListQueryRefusal.SupplierInvalid, (value) => idText.test(value)],
  [ListPageMember.From, ListQueryRefusal.ListDateInvalid, isCalendarDay],
  [ListPageMember.To, ListQueryRefusal.ListDateInvalid, isCalendarDay],
];

/**
 * The list request's paging, search and filter members, or the refusal of the first that is no
 * fit; a member sent twice comes as an array, which none takes. Whether a site or a supplier is
 * the company's, and whether a cursor is this list's, is for the reading to judge.
 */
export function readListAsk(
  query: Record<string, unknown>,
): ListAsk | { refusal: ListQueryRefusal } {
  const given: Partial<Record<ListPageMember, string>> = {};
  for (const [name, refusal, fits] of checks) {
    const value = query[name];
    if (value === undefined) continue;
    if (typeof value !== "string" || !fits(value)) return { refusal };
    given[name] = value;
  }
  const { limit, before, q, site, supplier, from, to } = given;
  if (before !== undefined && limit === undefined)
    return { refusal: ListQueryRefusal.LimitInvalid };
  if (from !== undefined && to !== undefined && from > to) {
    return { refusal: ListQueryRefusal.ListDatesReversed };
  }
  return {
    limit: limit === undefined ? undefined : Number(limit),
    before,
    narrowing: { words: q === undefined ? [] : searchWords(q), site, supplier, from, to },
  };
}
