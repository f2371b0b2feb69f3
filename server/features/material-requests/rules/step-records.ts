import { newDetailRow } from "../../../../contract/detail-row.js";
import { maxReasonLength, RejectionRefusal } from "../../../../contract/rejection.js";
import {
  approvalMembers,
  approvalRowMembers,
  droppingMembers,
  laterStepMembers,
  receiptMembers,
  receiptOnlyMembers,
} from "../../../../contract/request-members.js";
import { formatDecimal } from "../../../../contract/exact-decimal.js";
import { approvalStageMembers } from "../../../../contract/approval-limits.js";
import type { ReceiptEnding } from "../../../../contract/receipts.js";
import { ReceiptMember } from "../../../../contract/receipts.js";
import { ReceiptRefusal } from "../../../../contract/receipt-refusals.js";
import {
  readPapers,
  type EwayBillSeen,
  type ReceiptPapers,
} from "../../../../contract/receipt-papers.js";
import { clockSkewMs } from "../../../../contract/iso-moment.js";
import { indiaDayAt } from "../../../office-columns/india-clock.js";
import { RequestRefusal } from "../../../../contract/request-refusals.js";
import { parseRequestNo } from "./material-request-record.js";
import {
  freeTextRefusal,
  receivedFigures,
  checkedRows,
  type JsonObject,
  type Refusal,
} from "./request-validation.js";
import { writeTotals } from "./row-totals.js";
import { challanPhoto, type Photo } from "./challan-photo.js";
import { stepDate } from "./step-dates.js";
import {
  isComplete,
  receiptEnding,
  undecided,
  writeRecordEnding,
  type ReceivedRow,
} from "./receipt-ending.js";

/**
 * What each step stores, from the body and the stored record. The server sets who and when,
 * each step takes only its own members from the body, and the rest is kept as stored; a body
 * that breaks a rule gives the refusal and nothing else.
 */

export interface StepContext {
  companyId: string;
  /** The signed-in user's name, as the sign-in answer gives it. */
  userName: string;
  now: Date;
}

/** A receipt as kept on its own, beside the totals the record holds. */
export interface ReceiptWrite {
  deliveredDt: string;
  receivedBy: string | null;
  deliveredNotes: string | null;
  /** What this receipt brought, per row. */
  rows: { requestDetailNo: string; deliveredQty: string }[];
  photo: Photo | null;
  /** Whether it closes the request; else the request stays approved. */
  closes: boolean;
  /** How it ended, as recorded on it and on its step. */
  ending: ReceiptEnding;
  /** The delivery's papers it carried; a correction, which leaves them as stored, has none. */
  papers?: ReceiptPapers;
  /** Where the company recorded its e-way bill first, when that was before it. */
  ewayBillSeen?: EwayBillSeen;
}

export type StepResult = { record: JsonObject; receipt?: ReceiptWrite } | Refusal;

const materialOf = (record: JsonObject): JsonObject => record.requestMaterial as JsonObject;
const rowsOf = (material: JsonObject): JsonObject[] => material.requestDetails as JsonObject[];

/** The body's value of each member it carries; a member it leaves out stays as it was. */
function takeMembers(target: JsonObject, source: JsonObject, members: readonly string[]): void {
  for (const member of members) {
    if (member in source) target[member] = source[member];
  }
}

/** A create's record; `siteKnown` says whether its site is an open one of the company's. */
export function createdRecord(
  body: JsonObject,
  context: StepContext,
  siteKnown: boolean,
): StepResult {
  const record = structuredClone(body);
  const material = materialOf(record);
  if (!siteKnown) return { refusal: RequestRefusal.SiteRequired };
  // The rows typed, in their order: a row added and left blank is no item of the request.
  const checked = checkedRows(rowsOf(material), true);
  if (!Array.isArray(checked)) return checked;
  const rows = checked.map((each) => each.row);
  const refusal = freeTextRefusal(material, ["requestedNotes"]);
  if (refusal !== undefined) return { refusal };
  const requested = stepDate(material.requestedDt, context.now);
  if ("refusal" in requested) return requested;

  material.companyId = context.companyId;
  material.requestedBy = context.userName;
  material.requestedDt = requested.date;
  for (const member of laterStepMembers) material[member] = null;
  for (const member of droppingMembers) {
    if (member in material) material[member] = null;
  }
  for (const member of receiptOnlyMembers) delete material[member];
  for (const member of approvalStageMembers) delete material[member];
  material.requestStatus = null;
  material.requestDetails = rows;
  // As on a new record: the first row starts at "0" received, rows appended later at null.
  rows.forEach((row, index) => {
    row.deliveredQty = index === 0 ? "0" : null;
  });
  writeTotals(material, checked);
  return { record };
}

/**
 * Rows are matched to stored rows by their number; a row without a stored match is added, under a
 * number no stored row had, so that a removed row's number never comes back for another item.
 */
function approvedRows(stored: JsonObject[], sent: JsonObject[]): JsonObject[] {
  const unmatched = new Map(stored.map((row) => [row.requestDetailNo, row]));
  let next = Math.max(0, ...stored.map((row) => parseRequestNo(row.requestDetailNo) ?? 0)) + 1;
  return sent.map((row) => {
    const match = row.requestDetailNo === null ? undefined : unmatched.get(row.requestDetailNo);
    if (match !== undefined) unmatched.delete(row.requestDetailNo);
    const approved = match ?? { ...newDetailRow(), requestDetailNo: String(next++) };
    takeMembers(approved, row, approvalRowMembers);
    return approved;
  });
}

/** The supplier is checked by the caller, against the company's suppliers. */
export function approvedRecord(
  stored: JsonObject,
  body: JsonObject,
  context: StepContext,
): StepResult {
  const sent = materialOf(body);
  const record = structuredClone(stored);
  const material = materialOf(record);
  // The rules hold for the rows as they will be stored, whose figures the totals are written from.
  const rows = approvedRows(rowsOf(material), structuredClone(rowsOf(sent)));
  const checked = checkedRows(rows);
  if (!Array.isArray(checked)) return checked;
  const refusal = freeTextRefusal(sent, ["approvedNotes"]);
  if (refusal !== undefined) return { refusal };
  const approved = stepDate(sent.approvedDt, context.now, material.requestedDt);
  if ("refusal" in approved) return approved;

  takeMembers(material, sent, approvalMembers);
  material.approvedDt = approved.date;
  material.qpprovedBy = context.userName;
  material.requestDetails = rows;
  writeTotals(material, checked);
  return { record };
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * A receipt: the sent rows' `deliveredQty` are what it brings, added to the stored totals; the
 * date, receiver and remarks are the latest receipt's. It closes the request unless more is to
 * come, and whatever the switch says once every row is received in full. It records the rows
 * it left short when it closes, and those it took over; a caller that asks the user about either
 * has it refused when the user was not asked.
 */
export function receivedRecord(
  stored: JsonObject,
  body: JsonObject,
  context: StepContext,
): StepResult {
  const sent = materialOf(body);
  const sentRows = rowsOf(sent);
  const record = structuredClone(stored);
  const material = materialOf(record);
  const rows = rowsOf(material);
  const sameRows =
    sentRows.length === rows.length &&
    sentRows.every((row, index) => row.requestDetailNo === rows[index]?.requestDetailNo);
  if (!sameRows) return { refusal: RequestRefusal.RowsDiffer };
  const received: ReceivedRow[] = [];
  for (const [index, row] of rows.entries()) {
    const read = receivedFigures(sentRows[index]?.deliveredQty, row.orderQty, row.deliveredQty);
    if (typeof read === "string") return { refusal: read, row: index + 1 };
    received.push({ row, ...read });
  }
  if (received.every(({ brought }) => brought.units === 0n)) {
    return { refusal: ReceiptRefusal.ReceiptEmpty };
  }
  const refusal = freeTextRefusal(sent, ["receivedBy", "deliveredNotes"]);
  if (refusal !== undefined) return { refusal };
  const delivered = stepDate(sent.deliveredDt, context.now, material.approvedDt);
  if ("refusal" in delivered) return delivered;
  const photo = challanPhoto(
    sent[ReceiptMember.ChallanPhoto],
    sent[ReceiptMember.ChallanThumbnail],
  );
  if ("refusal" in photo) return photo;
  // Today as the sender's clock may have it, a little ahead of the server's.
  const today = indiaDayAt(context.now.getTime() + clockSkewMs) ?? "";
  const { papers, refused } = readPapers(sent, today);
  const [paper] = refused;
  if (paper !== undefined) return { refusal: paper.refusal };

  const closes = sent[ReceiptMember.MoreToCome] !== true || isComplete(received);
  const ending = receiptEnding(received, closes);
  const unasked = undecided(sent, ending);
  if (unasked !== undefined) return unasked;
  for (const { row, total } of received) row.deliveredQty = formatDecimal(total);
  takeMembers(material, sent, receiptMembers);
  material.deliveredDt = delivered.date;
  material[ReceiptMember.PartReceived] = !closes;
  writeRecordEnding(material, received, closes);
  return {
    record,
    receipt: {
      deliveredDt: delivered.date,
      receivedBy: textOrNull(material.receivedBy),
      deliveredNotes: textOrNull(material.deliveredNotes),
      rows: received.map(({ row, brought }) => ({
        requestDetailNo: String(row.requestDetailNo),
        deliveredQty: formatDecimal(brought),
      })),
      photo: photo.photo,
      closes,
      ending,
      papers,
    },
  };
}

/**
 * A step's reason (a rejection's, a correction's, a reopening's) as stored, without its
 * surrounding blanks; cleaned by the caller.
 */
export function stepReason(sent: unknown): { reason: string } | { refusal: RejectionRefusal } {
  const reason = typeof sent === "string" ? sent.trim() : "";
  if (reason === "") return { refusal: RejectionRefusal.ReasonRequired };
  if (reason.length > maxReasonLength) return { refusal: RejectionRefusal.ReasonTooLong };
  return { reason };
}

/** A rejection takes only its reason from the body; the rest is kept as stored. */
export function rejectedRecord(
  stored: JsonObject,
  body: JsonObject,
  context: StepContext,
): StepResult {
  const rejection = stepReason(materialOf(body).rejectedNotes);
  if ("refusal" in rejection) return rejection;
  const record = structuredClone(stored);
  const material = materialOf(record);
  material.rejectedBy = context.userName;
  material.rejectedDt = context.now.toISOString();
  material.rejectedNotes = rejection.reason;
  return { record };
}

/** A withdrawal takes nothing from the body. */
export function withdrawnRecord(
  stored: JsonObject,
  _body: JsonObject,
  context: StepContext,
): StepResult {
  const record = structuredClone(stored);
  const material = materialOf(record);
  material.withdrawnBy = context.userName;
  material.withdrawnDt = context.now.toISOString();
  return { record };
}

/**
 * A reopening takes the request back to approved, with its receipts, to be received again: no
 * longer closed short, still over where a row is.
 */
export function reopenedRecord(stored: JsonObject): JsonObject {
  const record = structuredClone(stored);
  const material = materialOf(record);
  material[ReceiptMember.PartReceived] = true;
  delete material[ReceiptMember.ClosedShort];
  return record;
}
