import type { StatusAnswer } from "./answers.js";
import { requestMaterialPath } from "./paths.js";
import { allRoles, type Role } from "./roles.js";
import type { RequestState } from "./request-steps.js";
import type { ReceiptEnding } from "./receipts.js";
import type { CorrectionTold } from "./record-amendments.js";
import type { ApprovalStageTold } from "./approval-limits.js";

/** The steps of one request, after the material-request service's base address. */
export const requestHistoryPath = (requestNoSegment: string): string =>
  `${requestMaterialPath}/${requestNoSegment}/history`;

export const requestHistoryParamsSchema = {
  type: "object",
  required: ["requestNo"],
  properties: { requestNo: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

/**
 * One member a step changed, named by its JSON Pointer in the record ("/requestMaterial/siteId").
 * `old` is absent where the step added the member, `new` where it removed it.
 */
export interface MemberChange {
  member: string;
  old?: unknown;
  new?: unknown;
}

/** An item row's figures as a step found or left them. */
export interface RowFigures {
  itemName: string | null;
  orderQty: string | null;
  orderedPrice: string | null;
  deliveredQty: string | null;
}

/**
 * One item row a step added, removed or changed the figures of, named by its `requestDetailNo`:
 * rows are matched by number, so a removed row is never mistaken for the one after it.
 */
export interface RowChange {
  requestDetailNo: string;
  /** Null for a row the step added. */
  old: RowFigures | null;
  /** Null for a row the step removed. */
  new: RowFigures | null;
}

/**
 * A step of the history. Besides the members every step has, a receipt's step tells how it
 * ended (`closedShort`, `over`: receipts.ts `ReceiptEnding`, as that receipt recorded them); a
 * correction's (record-amendments.ts) has `correction`, and its `receiptNo`, `closedShort` and
 * `over` are the corrected receipt's as recorded again; a reopening's (DELIVERED → APPROVED) has
 * `reopening`; a first approval over the company's limit (NEW → NEW) has `firstApproval`, the
 * second approval (NEW → APPROVED) `secondApproval`, each with the limit it was over
 * (approval-limits.ts). Each of these members is absent where it has nothing to tell.
 */
export interface RequestHistoryStep extends ReceiptEnding, ApprovalStageTold {
  at: string;
  by: { name: string; employeeId: string };
  /** Null for the step that created the request. */
  from: RequestState | null;
  to: RequestState;
  /** Null for steps taken before the service recorded changes. */
  changes: MemberChange[] | null;
  /**
   * The rows whose figures the step changed (all of them, added, for the step that created the
   * request), in the record's order, removed rows last; null for steps taken before the service
   * recorded them.
   */
  rows: RowChange[] | null;
  /** The `supplierId` before and after, when the step changed it. */
  supplier: { old: string | null; new: string | null } | null;
  /** The receipt the step recorded or corrected (receipts.ts); null for every other step. */
  receiptNo: number | null;
  correction?: CorrectionTold;
  reopening?: { reason: string };
}

export interface RequestHistoryAnswer extends StatusAnswer {
  requestNo: string;
  steps: RequestHistoryStep[];
}

/** Who may read a request's steps: every role of its company (site staff check an approval). */
export const historyReaders: readonly Role[] = allRoles;
