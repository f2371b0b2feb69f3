import { compareDecimals, sumDecimals } from "../../../../contract/decimal-arithmetic.js";
import { formatDecimal, readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import {
  ReceiptMember,
  type ReceiptEnding,
  type RowQuantity,
} from "../../../../contract/receipts.js";
import { ReceiptDecisionRefusal } from "../../../../contract/receipt-refusals.js";
import type { JsonObject, Refusal } from "./request-validation.js";

/** A stored row, what a receipt brings to it, and the row's received total with it. */
export interface ReceivedRow {
  row: JsonObject;
  brought: Decimal;
  total: Decimal;
}

const negated = (value: Decimal): Decimal => ({ units: -value.units, places: value.places });

/** `total` − the row's ordered quantity: above 0 when over, below 0 when short; none unread. */
function pastOrdered({ row, total }: ReceivedRow): Decimal | undefined {
  const ordered = readDecimal(row.orderQty);
  return ordered === undefined ? undefined : sumDecimals([total, negated(ordered)]);
}

const nothing: Decimal = { units: 0n, places: 0 };

function rowQuantities(
  received: readonly ReceivedRow[],
  counts: (past: Decimal, received: ReceivedRow) => Decimal | undefined,
): RowQuantity[] {
  return received.flatMap((one) => {
    const past = pastOrdered(one);
    const quantity = past === undefined ? undefined : counts(past, one);
    return quantity === undefined
      ? []
      : [{ requestDetailNo: String(one.row.requestDetailNo), quantity: formatDecimal(quantity) }];
  });
}

/** The rows whose totals stand below their ordered quantities, with what is not received. */
export const shortRows = (received: readonly ReceivedRow[]): RowQuantity[] =>
  rowQuantities(received, (past) =>
    compareDecimals(past, nothing) < 0 ? negated(past) : undefined,
  );

/** The rows the receipt brought something to that stand above their ordered quantities. */
export const overRows = (received: readonly ReceivedRow[]): RowQuantity[] =>
  rowQuantities(received, (past, { brought }) =>
    compareDecimals(past, nothing) > 0 && brought.units > 0n ? past : undefined,
  );

/** Every row whose total stands above its ordered quantity, whichever receipt took it there. */
const rowsOver = (received: readonly ReceivedRow[]): RowQuantity[] =>
  rowQuantities(received, (past) => (compareDecimals(past, nothing) > 0 ? past : undefined));

/**
 * Writes into the stored request what its receipts left: the rows short when it stands closed
 * (`closes`), and the rows over in any case, each member absent when it has nothing to tell, so
 * that a list entry reads how the request ended rather than working it out.
 */
export function writeRecordEnding(
  material: JsonObject,
  received: readonly ReceivedRow[],
  closes: boolean,
): void {
  const kept: [string, RowQuantity[]][] = [
    [ReceiptMember.ClosedShort, closes ? shortRows(received) : []],
    [ReceiptMember.Over, rowsOver(received)],
  ];
  for (const [member, rows] of kept) {
    if (rows.length === 0) delete material[member];
    else material[member] = rows;
  }
}

/** Every row received in full: what it was ordered, or more. */
export const isComplete = (received: readonly ReceivedRow[]): boolean =>
  shortRows(received).length === 0 && received.every((one) => pastOrdered(one) !== undefined);

/** What a receipt records of how it ended: short rows only when it closes the request. */
export function receiptEnding(received: readonly ReceivedRow[], closes: boolean): ReceiptEnding {
  const short = closes ? shortRows(received) : [];
  const over = overRows(received);
  return {
    ...(short.length === 0 ? {} : { closedShort: short }),
    ...(over.length === 0 ? {} : { over }),
  };
}

/**
 * A caller that sends `closeShort` or `acceptOver` false asks the user first; such a receipt
 * that would close short, or take rows over, was not asked about and is refused. A caller that
 * sends neither keeps the old way.
 */
export function undecided(sent: JsonObject, ending: ReceiptEnding): Refusal | undefined {
  if (sent[ReceiptMember.CloseShort] === false && ending.closedShort !== undefined) {
    return {
      refusal: ReceiptDecisionRefusal.CloseShortUndecided,
      closedShort: ending.closedShort,
    };
  }
  if (sent[ReceiptMember.AcceptOver] === false && ending.over !== undefined) {
    return { refusal: ReceiptDecisionRefusal.OverUndecided, over: ending.over };
  }
  return undefined;
}
