import { photoTypes, type PhotoType, type Receipt } from "../../../contract/receipts";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";
import { endingOf, isObject, textOrNull } from "./answer-values";
import {
  EWAY_BILL_SEEN,
  paperMembers,
  type EwayBillSeen,
  type ReceiptPapers,
} from "../../../contract/receipt-papers";
import { ewayBillSeenOf } from "../requests/eway-bill-check";

function receiptOf(value: unknown): Receipt | undefined {
  if (!isObject(value)) return undefined;
  const { receiptNo, at, by, deliveredDt, rows, photoType } = value;
  if (typeof receiptNo !== "number" || typeof at !== "string" || !Array.isArray(rows)) {
    return undefined;
  }
  const who = isObject(by) ? by : {};
  return {
    receiptNo,
    at,
    by: { name: textOrNull(who["name"]) ?? "", employeeId: textOrNull(who["employeeId"]) ?? "" },
    deliveredDt: textOrNull(deliveredDt) ?? at,
    receivedBy: textOrNull(value["receivedBy"]),
    deliveredNotes: textOrNull(value["deliveredNotes"]),
    rows: rows.filter(isObject).map((row) => ({
      requestDetailNo: textOrNull(row["requestDetailNo"]) ?? "",
      deliveredQty: textOrNull(row["deliveredQty"]) ?? "",
    })),
    photoType: photoTypes.includes(photoType as PhotoType) ? (photoType as PhotoType) : null,
    ...endingOf(value),
    ...papersOf(value),
  };
}

/** The papers a receipt tells of, each only when it is text, and its e-way bill's flag. */
function papersOf(value: Record<string, unknown>): ReceiptPapers & { ewayBillSeen?: EwayBillSeen } {
  const papers: ReceiptPapers = {};
  for (const member of paperMembers) {
    const paper = value[member];
    if (typeof paper === "string") papers[member] = paper;
  }
  const seen = ewayBillSeenOf(value[EWAY_BILL_SEEN] as JsonValue | undefined);
  return seen === undefined ? papers : { ...papers, ewayBillSeen: seen };
}

/** The receipts of a receipts answer, oldest first; one without its number or rows is left out. */
export function receiptsOf(answer: JsonValue): Receipt[] {
  const receipts = answerMember(answer, "receipts");
  return Array.isArray(receipts)
    ? receipts.map(receiptOf).filter((receipt): receipt is Receipt => receipt !== undefined)
    : [];
}
