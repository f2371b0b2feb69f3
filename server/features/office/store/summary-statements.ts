import { sql, type Kysely } from "kysely";
import type { Decimal } from "../../../../contract/exact-decimal.js";
import { RequestState } from "../../../../contract/request-steps.js";
import type { Database } from "../../../db/schema.js";
import { amountOfSums, limbSuffixes, type LimbSum } from "../../../office-columns/exact-amounts.js";

// The summary's SQL, the same on every engine: sums over the columns every write keeps beside a
// request, a receipt and an expense (migration 0018), by site and month, each over one index.

/** The three exact sums of an amount's columns, named by their suffixes. */
const sumsOf = (table: string, prefix: string) =>
  limbSuffixes.map((suffix) =>
    sql<string | null>`cast(sum(${sql.ref(`${table}.${prefix}_${suffix}`)}) as text)`.as(suffix),
  );

const amountOf = (row: { low: LimbSum; mid: LimbSum; high: LimbSum }): Decimal =>
  amountOfSums(row.low, row.mid, row.high);

const monthOf = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 7)`;

/** The days of a span, first and last included, as "YYYY-MM-DD". */
export interface DaySpan {
  from: string;
  to: string;
}

export interface Waiting {
  count: number;
  pricedCount: number;
  /** Every waiting total summed: those of 0 add nothing. */
  pricedValue: Decimal;
  oldestWaitingAt: string | null;
  /** Those waiting for a second approval. */
  secondApproval: number;
}

/** The company's requests waiting for approval now. */
export async function waitingRequests(db: Kysely<Database>, companyId: string): Promise<Waiting> {
  const priced = sql<boolean>`(total_low > 0 or total_mid > 0 or total_high > 0)`;
  const row = await db
    .selectFrom("material_requests")
    .select((eb) => [
      eb.fn.countAll<number | string>().as("count"),
      sql<number | string>`count(case when ${priced} then 1 end)`.as("priced"),
      // When each entered NEW: a first approval leaves the request there, and its wait with it.
      sql<string | null>`min(status_at)`.as("oldest"),
      eb.fn.count<number | string>("approval_stage").as("second"),
      ...sumsOf("material_requests", "total"),
    ])
    .where("company_id", "=", companyId)
    .where("status", "=", RequestState.New)
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its driver gives as text.
  return {
    count: Number(row.count),
    pricedCount: Number(row.priced),
    pricedValue: amountOf(row),
    oldestWaitingAt: row.oldest ?? null,
    secondApproval: Number(row.second),
  };
}

/** An amount of a site in a month, and of a supplier when it is an approval. */
export interface MonthAmount {
  siteId: string | null;
  month: string;
  amount: Decimal;
}

export interface ApprovedAmount extends MonthAmount {
  supplierId: string | null;
}

/** The totals of the company's requests approved in the span, by site, supplier and month. */
export async function approvedAmounts(
  db: Kysely<Database>,
  companyId: string,
  span: DaySpan,
): Promise<ApprovedAmount[]> {
  const month = monthOf("approved_day");
  const rows = await db
    .selectFrom("material_requests")
    .select(["site_id", "supplier_id", month.as("month"), ...sumsOf("material_requests", "total")])
    .where("company_id", "=", companyId)
    .where("approved_day", ">=", span.from)
    .where("approved_day", "<=", span.to)
    .groupBy(["site_id", "supplier_id", month])
    .execute();
  return rows.map((row) => ({
    siteId: row.site_id,
    supplierId: row.supplier_id,
    month: row.month,
    amount: amountOf(row),
  }));
}

/** What the company's receipts of the span brought, at the approved prices, by site and month. */
export async function receivedAmounts(
  db: Kysely<Database>,
  companyId: string,
  span: DaySpan,
): Promise<MonthAmount[]> {
  const month = monthOf("received_day");
  const rows = await db
    .selectFrom("request_receipts")
    .select(["site_id", month.as("month"), ...sumsOf("request_receipts", "value")])
    .where("company_id", "=", companyId)
    .where("received_day", ">=", span.from)
    .where("received_day", "<=", span.to)
    .groupBy(["site_id", month])
    .execute();
  return rows.map((row) => ({ siteId: row.site_id, month: row.month, amount: amountOf(row) }));
}

/** The total costs of the company's expenses dated in the span, by site and month. */
export async function expenseAmounts(
  db: Kysely<Database>,
  companyId: string,
  span: DaySpan,
): Promise<MonthAmount[]> {
  const month = monthOf("expense_day");
  const rows = await db
    .selectFrom("expenses")
    .select(["site_id", month.as("month"), ...sumsOf("expenses", "cost")])
    .where("company_id", "=", companyId)
    .where("expense_day", ">=", span.from)
    .where("expense_day", "<=", span.to)
    .groupBy(["site_id", month])
    .execute();
  return rows.map((row) => ({ siteId: row.site_id, month: row.month, amount: amountOf(row) }));
}

/** The columns of days a financial year counts as active by, each the second of an index. */
const dayColumns = [
  ["material_requests", "raised_day"],
  ["material_requests", "approved_day"],
  ["request_receipts", "received_day"],
  ["expenses", "expense_day"],
] as const;

/**
 * The first day on or after `from` on which the company raised or approved a request, received
 * one or dated an expense, in each of those columns: one seek of each column's index.
 */
export async function firstDaysFrom(
  db: Kysely<Database>,
  companyId: string,
  from: string,
): Promise<string[]> {
  const firsts = await Promise.all(
    dayColumns.map(([table, column]) =>
      db
        .selectFrom(table)
        .select(sql<string | null>`min(${sql.ref(column)})`.as("day"))
        .where("company_id", "=", companyId)
        .where(column, ">=", from)
        .executeTakeFirst(),
    ),
  );
  return firsts.flatMap((first) => (first?.day === null || first === undefined ? [] : [first.day]));
}
