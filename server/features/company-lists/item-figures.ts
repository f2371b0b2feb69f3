import type { Kysely } from "kysely";
import { compareDecimals, sumDecimals } from "../../../contract/decimal-arithmetic.js";
import { formatDecimal, readDecimal, type Decimal } from "../../../contract/exact-decimal.js";
import type { ItemFigures } from "../../../contract/request-summary.js";
import type { Database } from "../../db/schema.js";
import { lookAlikeKey } from "../../text/look-alike-key.js";
import { itemsByKey } from "./company-sites.js";

/** Requests read at a time: a page of records, never the whole year at once. */
const page = 500;

type JsonObject = Record<string, unknown>;

const objectOr = (value: unknown): JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};

/** Each approved row's item name and total, as the approval stored them. */
function* rowTotals(recordText: string): Generator<[name: string, total: Decimal]> {
  const material = objectOr(objectOr(JSON.parse(recordText)).requestMaterial);
  const rows = Array.isArray(material.requestDetails) ? material.requestDetails : [];
  for (const row of rows.map(objectOr)) {
    const total = readDecimal(row.itemTotalPrice);
    if (typeof row.itemName === "string" && total !== undefined && total.units > 0n) {
      yield [row.itemName, total];
    }
  }
}

/**
 * The year's approved value by item: each row of the requests approved in the span, by the
 * company's item its name reads as, else by its own name read the same way. The rows' totals are
 * kept in the records alone, so the records of the span are read a page at a time.
 */
export async function approvedByItem(
  db: Kysely<Database>,
  companyId: string,
  span: { from: string; to: string },
): Promise<ItemFigures[]> {
  const listed = await itemsByKey(db, companyId);
  const figures = new Map<string, { itemId: string | null; name: string; approved: Decimal }>();
  for (let after = 0; ;) {
    const records = await db
      .selectFrom("material_requests")
      .select(["id", "record"])
      .where("company_id", "=", companyId)
      .where("approved_day", ">=", span.from)
      .where("approved_day", "<=", span.to)
      .where("id", ">", after)
      .orderBy("id")
      .limit(page)
      .execute();
    for (const { record } of records) {
      for (const [name, total] of rowTotals(record)) {
        const key = lookAlikeKey(name);
        const item = listed.get(key);
        const held = figures.get(key) ?? {
          itemId: item?.itemId ?? null,
          name: item?.name ?? name.trim(),
          approved: { units: 0n, places: 0 },
        };
        figures.set(key, { ...held, approved: sumDecimals([held.approved, total]) });
      }
    }
    const last = records.at(-1);
    if (last === undefined || records.length < page) break;
    after = last.id;
  }
  return [...figures.values()]
    .sort(
      (a, b) =>
        compareDecimals(b.approved, a.approved) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    )
    .map((figure) => ({ ...figure, approved: formatDecimal(figure.approved) }));
}
