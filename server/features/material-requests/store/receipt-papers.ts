import type { Kysely } from "kysely";
import type { EwayBillSeen } from "../../../../contract/receipt-papers.js";
import type { Database } from "../../../db/schema.js";
import type { ReceiptWrite } from "../rules/step-records.js";

// The e-way bills a company recorded before.

/**
 * The receipt, with where the company recorded its e-way bill first when it had before: told,
 * never refused, since the delivery came all the same.
 */
export async function flaggedReceipt(
  db: Kysely<Database>,
  companyId: string,
  receipt: ReceiptWrite,
): Promise<ReceiptWrite> {
  const ewayBillNo = receipt.papers?.ewayBillNo;
  const seen =
    ewayBillNo === undefined ? undefined : await firstReceiptOf(db, companyId, ewayBillNo);
  return seen === undefined ? receipt : { ...receipt, ewayBillSeen: seen };
}

/** The receipt the company recorded the e-way bill on first, if any did. */
export async function firstReceiptOf(
  db: Kysely<Database>,
  companyId: string,
  ewayBillNo: string,
): Promise<EwayBillSeen | undefined> {
  const first = await db
    .selectFrom("request_receipts")
    .innerJoin("material_requests", "material_requests.id", "request_receipts.request_id")
    .select([
      "material_requests.request_no as requestNo",
      "request_receipts.receipt_no as receiptNo",
    ])
    .where("request_receipts.company_id", "=", companyId)
    .where("request_receipts.eway_bill_no", "=", ewayBillNo)
    .orderBy("request_receipts.id")
    .limit(1)
    .executeTakeFirst();
  return first && { requestNo: String(first.requestNo), receiptNo: first.receiptNo };
}
