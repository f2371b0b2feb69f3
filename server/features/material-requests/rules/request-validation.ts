import { readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import {
  compareDecimals,
  fitsDecimal,
  multiplyDecimals,
  sumDecimals,
} from "../../../../contract/decimal-arithmetic.js";
import { isRowUnit, UnitRefusal } from "../../../../contract/material-units.js";
import { isBlankRow, missingMember, quantityOf } from "../../../../contract/request-rows.js";
import type {
  ReceiptDecisionRefusal,
  ReceiptRefusal,
} from "../../../../contract/receipt-refusals.js";
import type { ReceiptQuotaRefusal } from "../../../../contract/receipt-quotas.js";
import type { PaperRefusal } from "../../../../contract/paper-refusals.js";
import type { RowQuantity } from "../../../../contract/receipts.js";
import type { AmendmentRefusal } from "../../../../contract/amendment-refusals.js";
import type { RejectionRefusal } from "../../../../contract/rejection.js";
import type { SecondApprovalRefusal } from "../../../../contract/approval-limits.js";
import { RequestRefusal, requestLimits } from "../../../../contract/request-refusals.js";

export type JsonObject = Record<string, unknown>;

/** A rule of a record, by the `statusMessage` of its refusal: a rejection's reason included. */
export type RecordRule =
  | RequestRefusal
  | UnitRefusal
  | RejectionRefusal
  | ReceiptRefusal
  | ReceiptQuotaRefusal
  | PaperRefusal
  | ReceiptDecisionRefusal
  | AmendmentRefusal
  | SecondApprovalRefusal;

/** Why a record is refused: the rule it broke and, for a rule of one row, that row's number. */
export interface Refusal {
  readonly refusal: RecordRule;
  /** Counted from 1 among the rows sent. */
  readonly row?: number;
  /** For a rate's refusal: when the same send would be taken. */
  readonly retryAfterSeconds?: number;
  /** The rows a receipt refused for want of a decision is about (receipt-ending.ts). */
  readonly closedShort?: RowQuantity[];
  readonly over?: RowQuantity[];
}

/** A row whose rules hold, with its quantity and price read exactly. */
export interface CheckedRow {
  readonly row: JsonObject;
  readonly quantity: Decimal;
  readonly price: Decimal;
}

function checkedRow(row: JsonObject): CheckedRow | RecordRule {
  if (missingMember(row) !== undefined) return RequestRefusal.RowIncomplete;
  if ((row.itemName as string).trim().length > requestLimits.maxItemNameLength) {
    return RequestRefusal.ItemNameTooLong;
  }
  // Read as the app reads it first, so that a quantity past the bound (1e300, 1e400) is named
  // too large, not merely badly written.
  if (quantityOf(row.orderQty) > requestLimits.maxQuantity) return RequestRefusal.QuantityTooLarge;
  const quantity = readDecimal(row.orderQty);
  if (quantity === undefined || !fitsDecimal(quantity, requestLimits.quantityPlaces)) {
    return RequestRefusal.QuantityInvalid;
  }
  if (!isRowUnit(row.unit)) return UnitRefusal.UnitUnknown;
  const price = readDecimal(row.orderedPrice);
  if (price === undefined || price.units < 0n || !fitsDecimal(price, requestLimits.pricePlaces)) {
    return RequestRefusal.PriceInvalid;
  }
  return { row, quantity, price };
}

/**
 * The rows to store, 1 to 200 sent, each an item, a quantity and a price, with their figures; or
 * the first rule they break, with the row's number. A create leaves out its blank rows (`dropBlank`),
 * so that rows added and never typed refuse nothing; when every row is blank, the first is refused.
 */
export function checkedRows(
  rows: readonly JsonObject[],
  dropBlank = false,
): CheckedRow[] | Refusal {
  if (rows.length < requestLimits.minRows || rows.length > requestLimits.maxRows) {
    return { refusal: RequestRefusal.RowCount };
  }
  const checked: CheckedRow[] = [];
  for (const [index, row] of rows.entries()) {
    if (dropBlank && isBlankRow(row)) continue;
    const read = checkedRow(row);
    if (typeof read === "string") return { refusal: read, row: index + 1 };
    checked.push(read);
  }
  if (checked.length === 0) return { refusal: RequestRefusal.RowIncomplete, row: 1 };
  return checked;
}

/** Free texts are text or null, and short enough to read. */
export function freeTextRefusal(
  material: JsonObject,
  members: readonly string[],
): RequestRefusal | undefined {
  const tooLong = members.some((member) => {
    const value = material[member];
    if (value === null || value === undefined) return false;
    return typeof value !== "string" || value.length > requestLimits.maxFreeTextLength;
  });
  return tooLong ? RequestRefusal.TextTooLong : undefined;
}

const maxPerOrdered: Decimal = { units: BigInt(requestLimits.maxReceivedPerOrdered), places: 0 };

const nothing: Decimal = { units: 0n, places: 0 };

/** What a receipt brings to a row, and the row's received total with it. */
export interface ReceivedFigures {
  brought: Decimal;
  total: Decimal;
}

/**
 * What a receipt brings to a row, or why it is refused: it must be 0 or more, with no more places
 * than an ordered quantity, and the row's total with it at most ten times the quantity ordered
 * (past the figures' own bounds only when the stored quantity does not read exactly).
 */
export function receivedFigures(
  value: unknown,
  ordered: unknown,
  receivedSoFar: unknown,
): ReceivedFigures | RequestRefusal {
  const brought = readDecimal(value);
  if (
    brought === undefined ||
    brought.units < 0n ||
    !fitsDecimal(brought, requestLimits.quantityPlaces)
  ) {
    return RequestRefusal.ReceivedQtyInvalid;
  }
  const total = sumDecimals([readDecimal(receivedSoFar) ?? nothing, brought]);
  const orderedQty = readDecimal(ordered);
  const tooLarge =
    orderedQty !== undefined &&
    compareDecimals(total, multiplyDecimals(orderedQty, maxPerOrdered)) > 0;
  return tooLarge ? RequestRefusal.ReceivedQtyTooLarge : { brought, total };
}
