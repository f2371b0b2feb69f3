import { readDecimal, type Decimal } from "../../contract/exact-decimal.js";
import { multiplyDecimals, sumDecimals } from "../../contract/decimal-arithmetic.js";
import { RequestState } from "../../contract/request-steps.js";
import { amountLimbs, noAmount, type AmountLimbs } from "./exact-amounts.js";
import { expenseDay, indiaDay } from "./india-clock.js";

/**
 * The office's columns: what every write keeps beside a stored request, receipt or expense, read
 * from what it stores, so that the office's summary and exports are SQL over plain columns and
 * never a reading of the records.
 * Migration 0018 filled them for the rows stored before it with these same functions: a change
 * to what they write wants a migration that fills the columns again.
 */

type JsonObject = Record<string, unknown>;

const objectOr = (value: unknown): JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

const limbColumns = <P extends string>(prefix: P, limbs: AmountLimbs) =>
  ({
    [`${prefix}_low`]: limbs.low,
    [`${prefix}_mid`]: limbs.mid,
    [`${prefix}_high`]: limbs.high,
  }) as Record<`${P}_${keyof AmountLimbs}`, number>;

/** An amount that reads exactly and is not below 0; anything else counts for nothing. */
function amountOf(value: unknown): Decimal | undefined {
  const read = readDecimal(value);
  return read !== undefined && read.units >= 0n ? read : undefined;
}

const limbsOf = (value: unknown): AmountLimbs => {
  const amount = amountOf(value);
  return amount === undefined ? noAmount : amountLimbs(amount);
};

/** The states a request holds its approval in. */
const approvedStates: readonly string[] = [RequestState.Approved, RequestState.Delivered];

/** A request's site and the day it was raised on India's clock; neither changes after. */
export function raisedOfficeColumns(record: unknown, at: string) {
  const material = objectOr(objectOr(record).requestMaterial);
  return {
    site_id: textOrNull(material.siteId),
    raised_day: indiaDay(material.requestedDt) ?? indiaDay(at) ?? null,
  };
}

/**
 * What a request's steps change of its columns: its supplier once approved (a new record carries
 * the form's first one); its total, the approved one once approved; the day it was approved, on
 * India's clock. `at` is the write's moment, the day of an approval the record does not date.
 */
export function stepOfficeColumns(record: unknown, status: string, at: string) {
  const material = objectOr(objectOr(record).requestMaterial);
  const approved = approvedStates.includes(status);
  return {
    supplier_id: approved ? textOrNull(material.supplierId) : null,
    ...limbColumns("total", limbsOf(material.totalPrice)),
    approved_day: approved ? (indiaDay(material.approvedDt) ?? indiaDay(at) ?? null) : null,
  };
}

/** What a receipt brought of each row, by the row's number. */
export interface ReceiptRowSent {
  requestDetailNo: string;
  deliveredQty: string;
}

/**
 * A receipt's value, what each row brought times the row's approved price in the record; the day
 * it was received, on India's clock; and its request's site, which a year's receipts are summed
 * by without a reading of their requests.
 */
export function receiptOfficeColumns(
  record: unknown,
  rows: readonly ReceiptRowSent[],
  deliveredDt: unknown,
  at: string,
) {
  const material = objectOr(objectOr(record).requestMaterial);
  const stored = Array.isArray(material.requestDetails) ? material.requestDetails : [];
  const prices = new Map(
    stored.map((row) => [objectOr(row).requestDetailNo, amountOf(objectOr(row).orderedPrice)]),
  );
  const values = rows.flatMap((row) => {
    const price = prices.get(row.requestDetailNo);
    const brought = amountOf(row.deliveredQty);
    return price === undefined || brought === undefined ? [] : [multiplyDecimals(brought, price)];
  });
  return {
    site_id: textOrNull(material.siteId),
    ...limbColumns("value", amountLimbs(sumDecimals(values))),
    received_day: indiaDay(deliveredDt) ?? indiaDay(at) ?? null,
  };
}

/** An expense's total cost and its day, on India's clock; a day that does not read is none. */
export function expenseOfficeColumns(expenseDate: string, totalPrice: string) {
  return {
    ...limbColumns("cost", limbsOf(totalPrice)),
    expense_day: expenseDay(expenseDate) ?? null,
  };
}
