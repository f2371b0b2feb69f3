import type { RequestDetail, RequestMaterial } from "./material-request.js";
import { PaperMember } from "./receipt-papers.js";
import { ReceiptMember } from "./receipts.js";

/**
 * Which members of `requestMaterial` and of its rows each step may take from a body; the service
 * keeps every other member as stored, or sets it itself.
 */

type Members = readonly (keyof RequestMaterial & string)[];
type RowMembers = readonly (keyof RequestDetail & string)[];

/** Filled by approval or receipt: a new request holds them null, whatever its body says. */
export const laterStepMembers = [
  "qpprovedBy",
  "approvedDt",
  "approvedNotes",
  "receivedBy",
  "deliveredDt",
  "deliveredNotes",
] as const satisfies Members;

/** What an approval may change besides the rows; the approver is the service's to write. */
export const approvalMembers = [
  "supplierId",
  "approvedNotes",
  "approvedDt",
] as const satisfies Members;
export const approvalRowMembers = [
  "itemName",
  "orderQty",
  "unit",
  "orderedPrice",
] as const satisfies RowMembers;

/** What a receipt may change; its rows must be the stored ones, one for one. */
export const receiptMembers = [
  "deliveredDt",
  "receivedBy",
  "deliveredNotes",
] as const satisfies Members;
export const receiptRowMembers = ["deliveredQty"] as const satisfies RowMembers;

/** Written by a rejection or a withdrawal: a new request holds them null when its body has them. */
export const droppingMembers = [
  "rejectedBy",
  "rejectedDt",
  "rejectedNotes",
  "withdrawnBy",
  "withdrawnDt",
] as const satisfies Members;

/**
 * A receipt's switch, photo and papers, read by a receipt and stored by no record, and the marks
 * receipts write: a new request holds none of them, whatever its body says.
 */
export const receiptOnlyMembers = [...Object.values(ReceiptMember), ...Object.values(PaperMember)];
