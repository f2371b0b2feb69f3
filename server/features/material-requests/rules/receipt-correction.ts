import { compareDecimals, sumDecimals } from "../../../../contract/decimal-arithmetic.js";
import { formatDecimal, readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import { ReceiptRefusal } from "../../../../contract/receipt-refusals.js";
import { AmendmentRefusal } from "../../../../contract/amendment-refusals.js";
import {
  correctionDays,
  CorrectedMember,
  type CorrectedMemberChange,
  type CorrectedRow,
  type CorrectionBody,
} from "../../../../contract/record-amendments.js";
import { RequestRefusal } from "../../../../contract/request-refusals.js";
import { RequestState } from "../../../../contract/request-steps.js";
import type { Told } from "../store/told-members.js";
import { receiptEnding, writeRecordEnding, type ReceivedRow } from "./receipt-ending.js";
import {
  freeTextRefusal,
  receivedFigures,
  type JsonObject,
  type Refusal,
} from "./request-validation.js";
import { stepDate } from "./step-dates.js";
import { stepReason, type ReceiptWrite, type StepContext } from "./step-records.js";

/** A receipt as stored, and where it stands among its request's. */
export interface ReceiptAsStored {
  /** When the service stored it (ISO 8601). */
  at: string;
  deliveredDt: string;
  receivedBy: string | null;
  deliveredNotes: string | null;
  rows: { requestDetailNo: string; deliveredQty: string }[];
  /** The request's latest receipt, whose date, receiver and remarks the record shows. */
  latest: boolean;
}

/** The corrected record and receipt, and what the correction's step tells. */
export interface Correction {
  record: JsonObject;
  receipt: ReceiptWrite;
  told: Told;
}

const dayMs = 24 * 60 * 60 * 1000;
const nothing: Decimal = { units: 0n, places: 0 };
const negated = (value: Decimal): Decimal => ({ units: -value.units, places: value.places });
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The sent rows by their number, or the refusal of a row the receipt has not, or has twice. */
function sentRows(
  body: CorrectionBody,
  receipt: ReceiptAsStored,
): Map<string, { value: string; row: number }> | Refusal {
  const known = new Set(receipt.rows.map((row) => row.requestDetailNo));
  const sent = new Map<string, { value: string; row: number }>();
  for (const [index, row] of (body.rows ?? []).entries()) {
    if (!known.has(row.requestDetailNo) || sent.has(row.requestDetailNo)) {
      return { refusal: RequestRefusal.RowsDiffer, row: index + 1 };
    }
    sent.set(row.requestDetailNo, { value: row.deliveredQty, row: index + 1 });
  }
  return sent;
}

/** Each stored row with what the corrected receipt brings and its total with it. */
function correctedRows(
  rows: readonly JsonObject[],
  receipt: ReceiptAsStored,
  sent: Map<string, { value: string; row: number }>,
): { received: ReceivedRow[]; changed: CorrectedRow[] } | Refusal {
  const before = new Map(receipt.rows.map((row) => [row.requestDetailNo, row.deliveredQty]));
  const received: ReceivedRow[] = [];
  const changed: CorrectedRow[] = [];
  for (const row of rows) {
    const number = String(row.requestDetailNo);
    const old = readDecimal(before.get(number)) ?? nothing;
    const total = readDecimal(row.deliveredQty) ?? nothing;
    const soFar = formatDecimal(sumDecimals([total, negated(old)]));
    const correction = sent.get(number);
    const read = receivedFigures(correction?.value ?? formatDecimal(old), row.orderQty, soFar);
    if (typeof read === "string") return { refusal: read, row: correction?.row };
    received.push({ row, ...read });
    if (compareDecimals(read.brought, old) !== 0) {
      changed.push({
        requestDetailNo: number,
        old: formatDecimal(old),
        new: formatDecimal(read.brought),
      });
    }
  }
  return { received, changed };
}

/**
 * A correction of a receipt, by an approver within `correctionDays` of it: the rows' quantities,
 * date, receiver and remarks the body sends replace the receipt's, the record's totals follow, and
 * so do its date, receiver and remarks when the receipt is the latest. The receipt's ending is
 * recorded again: short rows when it is the one that closed the request, rows over in any case.
 */
export function correctedReceipt(
  stored: JsonObject,
  status: string,
  receipt: ReceiptAsStored,
  body: CorrectionBody,
  context: StepContext,
): Correction | Refusal {
  if (context.now.getTime() - Date.parse(receipt.at) > correctionDays * dayMs) {
    return { refusal: AmendmentRefusal.CorrectionTooLate };
  }
  const reason = stepReason(body.reason);
  if ("refusal" in reason) return reason;
  const sent = sentRows(body, receipt);
  if (!(sent instanceof Map)) return sent;
  const record = structuredClone(stored);
  const material = record.requestMaterial as JsonObject;
  const corrected = correctedRows(material.requestDetails as JsonObject[], receipt, sent);
  if ("refusal" in corrected) return corrected;
  const { received, changed } = corrected;
  if (received.every(({ brought }) => brought.units === 0n)) {
    return { refusal: ReceiptRefusal.ReceiptEmpty };
  }
  const { receivedBy: sentReceiver, deliveredNotes: sentNotes } = body;
  const textRefusal = freeTextRefusal({ receivedBy: sentReceiver, deliveredNotes: sentNotes }, [
    "receivedBy",
    "deliveredNotes",
  ]);
  if (textRefusal !== undefined) return { refusal: textRefusal };
  const date =
    body.deliveredDt === undefined
      ? { date: receipt.deliveredDt }
      : stepDate(body.deliveredDt, context.now, material.approvedDt);
  if ("refusal" in date) return date;

  const members: CorrectedMemberChange[] = [];
  const take = (member: CorrectedMember, old: string | null, sentValue: unknown): string | null => {
    const now = sentValue === undefined ? old : textOrNull(sentValue);
    if (now !== old) members.push({ member, old, new: now });
    return now;
  };
  const deliveredDt = take(CorrectedMember.DeliveredDt, receipt.deliveredDt, date.date) ?? "";
  const receivedBy = take(CorrectedMember.ReceivedBy, receipt.receivedBy, sentReceiver);
  const deliveredNotes = take(CorrectedMember.DeliveredNotes, receipt.deliveredNotes, sentNotes);
  if (changed.length === 0 && members.length === 0) {
    return { refusal: AmendmentRefusal.CorrectionChangesNothing };
  }

  for (const { row, total } of received) row.deliveredQty = formatDecimal(total);
  if (receipt.latest) Object.assign(material, { deliveredDt, receivedBy, deliveredNotes });
  writeRecordEnding(material, received, status === RequestState.Delivered);
  const closes = status === RequestState.Delivered && receipt.latest;
  const ending = receiptEnding(received, closes);
  return {
    record,
    receipt: {
      deliveredDt,
      receivedBy,
      deliveredNotes,
      rows: received.map(({ row, brought }) => ({
        requestDetailNo: String(row.requestDetailNo),
        deliveredQty: formatDecimal(brought),
      })),
      photo: null,
      closes,
      ending,
    },
    told: { correction: { reason: reason.reason, rows: changed, members }, ...ending },
  };
}
