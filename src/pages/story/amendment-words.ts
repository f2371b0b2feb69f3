import type { RequestDetail, RequestMaterial } from "../../../contract/material-request";
import type { ReceiptEnding } from "../../../contract/receipts";
import type { CorrectionTold } from "../../../contract/record-amendments";
import { displayQuantity } from "../../providers/common-service/indian-format";
import { withUnit } from "../requests/unit-text";
import { receiptMemberInWords } from "./history-words";
import { storyTexts } from "../../texts/en/story";

/** The item a receipt's row counts, by the row's number. */
export type RowOf = (requestDetailNo: string) => RequestDetail | undefined;

/** A record's own rows by number. */
export const rowOfRecord =
  (material: RequestMaterial): RowOf =>
  (requestDetailNo) =>
    material.requestDetails.find((row) => row.requestDetailNo === requestDetailNo);

const itemOf = (rowOf: RowOf, requestDetailNo: string): string =>
  rowOf(requestDetailNo)?.itemName ?? storyTexts.rowAt(requestDetailNo);

const quantityOf = (rowOf: RowOf, requestDetailNo: string, quantity: string): string =>
  withUnit(displayQuantity(quantity), rowOf(requestDetailNo)?.unit);

/**
 * How a receipt ended, as the service recorded it: "Closed short: 2.5 t Sand, 3 loads Aggregate
 * not received", and a line per row taken past its order, "Cement: 5 bags over".
 */
export function endingInWords(ending: ReceiptEnding, rowOf: RowOf): string[] {
  const short = ending.closedShort ?? [];
  const over = ending.over ?? [];
  const shortLine = short
    .map(({ requestDetailNo, quantity }) =>
      storyTexts.shortOf(
        quantityOf(rowOf, requestDetailNo, quantity),
        itemOf(rowOf, requestDetailNo),
      ),
    )
    .join(", ");
  return [
    ...(short.length === 0 ? [] : [storyTexts.closedShort(shortLine)]),
    ...over.map(({ requestDetailNo, quantity }) =>
      storyTexts.over(itemOf(rowOf, requestDetailNo), quantityOf(rowOf, requestDetailNo, quantity)),
    ),
  ];
}

/**
 * A correction as one sentence: "Receipt 1 corrected by Meena Iyer: Sand 0 → 2.5 t. Reason:
 * second lorry's challan found".
 */
export function correctionInWords(
  receiptNo: number | null,
  by: string,
  told: CorrectionTold,
  rowOf: RowOf,
): string {
  const changed = [
    ...told.rows.map((row) =>
      storyTexts.corrected(
        itemOf(rowOf, row.requestDetailNo),
        displayQuantity(row.old),
        quantityOf(rowOf, row.requestDetailNo, row.new),
      ),
    ),
    ...told.members.flatMap((change) => receiptMemberInWords(change) ?? []),
  ];
  const what = changed.length === 0 ? "" : storyTexts.correctionChanges(changed.join(", "));
  return storyTexts.correctedBy(String(receiptNo ?? ""), by, what, told.reason);
}

/** A reopening as one sentence. */
export const reopeningInWords = (by: string, reason: string): string =>
  storyTexts.reopenedBy(by, reason);
