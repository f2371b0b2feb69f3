import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import { Outcome } from "../outcomes.js";
import type { ReceiptAsStored } from "../rules/receipt-correction.js";
import type { Refusal } from "../rules/request-validation.js";
import {
  auditRow,
  officeColumnsOf,
  updateStep,
  type StepWrite,
  type StoredStep,
} from "./request-writes.js";
import { endingColumns } from "./told-members.js";
import type { ReceiptEnding } from "../../../../contract/receipts.js";

export interface CorrectionChange {
  companyId: string;
  requestNo: number;
  receiptNo: number;
  userId: number;
  at: Date;
  /** Builds what to store from the stored record, its status and the receipt, or refuses. */
  write: (stored: string, status: string, receipt: ReceiptAsStored) => StepWrite | Refusal;
}

export type CorrectionStored =
  | { outcome: typeof Outcome.Done; state: string; ending: ReceiptEnding }
  | ({ outcome: typeof Outcome.Refused } & Refusal)
  | { outcome: typeof Outcome.NotFound };

/** The receipt as stored, and whether it is its request's latest. */
async function receiptAsStored(
  trx: Kysely<Database>,
  requestId: number,
  receiptNo: number,
): Promise<ReceiptAsStored | undefined> {
  const row = await trx
    .selectFrom("request_receipts")
    .select(["at", "delivered_dt", "received_by", "notes", "rows"])
    .select((eb) =>
      eb
        .selectFrom("request_receipts as later")
        .select((later) => later.fn.countAll<number | string>().as("count"))
        .where("later.request_id", "=", requestId)
        .where("later.receipt_no", ">", receiptNo)
        .as("later"),
    )
    .where("request_id", "=", requestId)
    .where("receipt_no", "=", receiptNo)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    at: row.at,
    deliveredDt: row.delivered_dt,
    receivedBy: row.received_by,
    deliveredNotes: row.notes,
    rows: JSON.parse(row.rows) as ReceiptAsStored["rows"],
    // PostgreSQL counts in bigint, which its driver gives as text.
    latest: Number(row.later) === 0,
  };
}

/**
 * A correction of a receipt inside the caller's transaction: the request's record and figures,
 * the receipt's row and figures, and the correction's audit row, under the revision guard every
 * step takes, read again when another step landed first.
 */
export async function correctReceipt(
  trx: Kysely<Database>,
  change: CorrectionChange,
): Promise<CorrectionStored> {
  for (;;) {
    const current = await trx
      .selectFrom("material_requests")
      .select(["id", "status", "record", "revision", "created_by"])
      .where("request_no", "=", change.requestNo)
      .where("company_id", "=", change.companyId)
      .executeTakeFirst();
    if (current === undefined) return { outcome: Outcome.NotFound };
    const receipt = await receiptAsStored(trx, current.id, change.receiptNo);
    if (receipt === undefined) return { outcome: Outcome.NotFound };
    const written = change.write(current.record, current.status, receipt);
    if ("refusal" in written) return { outcome: Outcome.Refused, ...written };
    const step: StoredStep = {
      requestId: current.id,
      requestNo: change.requestNo,
      requesterId: current.created_by,
      companyId: change.companyId,
      userId: change.userId,
      from: current.status,
      to: current.status,
      at: change.at.toISOString(),
      revision: current.revision,
      receiptNo: change.receiptNo,
      written,
    };
    const columns = officeColumnsOf(step);
    const updated = await updateStep(trx, step, columns).executeTakeFirst();
    if (updated.numUpdatedRows === 0n) continue;
    const { receipt: corrected } = written;
    if (corrected === undefined || columns.receipt === undefined) {
      throw new Error("A correction without its receipt");
    }
    await trx
      .updateTable("request_receipts")
      .set({
        delivered_dt: corrected.deliveredDt,
        received_by: corrected.receivedBy,
        notes: corrected.deliveredNotes,
        rows: JSON.stringify(corrected.rows),
        ...endingColumns(corrected.ending),
        ...columns.receipt,
      })
      .where("request_id", "=", current.id)
      .where("receipt_no", "=", change.receiptNo)
      .execute();
    await trx
      .insertInto("request_audit")
      .values(auditRow(current.id, step, written))
      .execute();
    return { outcome: Outcome.Done, state: current.status, ending: corrected.ending };
  }
}
