import type { ReceiptEnding, RowQuantity } from "../../../../contract/receipts.js";
import type { RequestHistoryStep } from "../../../../contract/request-history.js";

// How a receipt's ending and what a step tells besides its changes are kept: JSON text, null when
// there is nothing to tell, so that rows written before they were kept read as telling nothing.

/** The members a step of the history tells besides those every step has. */
export type Told = Pick<
  RequestHistoryStep,
  "closedShort" | "over" | "correction" | "reopening" | "firstApproval" | "secondApproval"
>;

/** A receipt's ending in its row's columns. */
export function endingColumns(ending: ReceiptEnding) {
  const text = (rows: RowQuantity[] | undefined) =>
    rows === undefined ? null : JSON.stringify(rows);
  return { closed_short: text(ending.closedShort), over: text(ending.over) };
}

/** A receipt's ending read back from its row's columns. */
export function endingOf(closedShort: string | null, over: string | null): ReceiptEnding {
  return {
    ...(closedShort === null ? {} : { closedShort: JSON.parse(closedShort) as RowQuantity[] }),
    ...(over === null ? {} : { over: JSON.parse(over) as RowQuantity[] }),
  };
}

/** What a step tells, as its audit row keeps it. */
export const toldText = (told: Told): string | null =>
  Object.keys(told).length === 0 ? null : JSON.stringify(told);

/** What a step's audit row tells, as members of its history step. */
export const toldOf = (text: string | null): Told =>
  text === null ? {} : (JSON.parse(text) as Told);
