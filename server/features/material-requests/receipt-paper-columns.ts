import {
  PaperMember,
  type EwayBillSeen,
  type ReceiptPapers,
} from "../../../contract/receipt-papers.js";
import type { ReceiptWrite } from "./rules/step-records.js";

// A receipt's papers in its row's columns (migration 0035), for the office's export too.

/** The paper columns of a receipt's row, and where its e-way bill was first recorded. */
export interface PaperColumns {
  invoice_no: string | null;
  invoice_day: string | null;
  irn: string | null;
  eway_bill_no: string | null;
  vehicle_no: string | null;
  eway_bill_seen_request_no: number | null;
  eway_bill_seen_receipt_no: number | null;
}

/** Each paper's column, by its member. */
const COLUMNS = {
  [PaperMember.InvoiceNo]: "invoice_no",
  [PaperMember.InvoiceDt]: "invoice_day",
  [PaperMember.Irn]: "irn",
  [PaperMember.EwayBillNo]: "eway_bill_no",
  [PaperMember.VehicleNo]: "vehicle_no",
} as const satisfies Record<PaperMember, keyof PaperColumns>;

const entries = Object.entries(COLUMNS) as [PaperMember, (typeof COLUMNS)[PaperMember]][];

/** Every paper column of a receipt's row, as a read selects them. */
export const paperColumnNames: readonly (keyof PaperColumns)[] = [
  ...Object.values(COLUMNS),
  "eway_bill_seen_request_no",
  "eway_bill_seen_receipt_no",
];

export function paperColumnsOf(receipt: ReceiptWrite): PaperColumns {
  const { papers = {}, ewayBillSeen } = receipt;
  return {
    ...(Object.fromEntries(
      entries.map(([member, column]) => [column, papers[member] ?? null]),
    ) as Record<(typeof COLUMNS)[PaperMember], string | null>),
    eway_bill_seen_request_no: ewayBillSeen === undefined ? null : Number(ewayBillSeen.requestNo),
    eway_bill_seen_receipt_no: ewayBillSeen?.receiptNo ?? null,
  };
}

/** A stored receipt's papers as members, each only when it has it, and its e-way bill's flag. */
export function papersOfRow(row: PaperColumns): ReceiptPapers & { ewayBillSeen?: EwayBillSeen } {
  const papers: ReceiptPapers = {};
  for (const [member, column] of entries) {
    const value = row[column];
    if (value !== null) papers[member] = value;
  }
  const { eway_bill_seen_request_no: requestNo, eway_bill_seen_receipt_no: receiptNo } = row;
  return requestNo === null || receiptNo === null
    ? papers
    : { ...papers, ewayBillSeen: { requestNo: String(requestNo), receiptNo } };
}
