import type { ReceiptWrite } from "../rules/step-records.js";
import {
  raisedOfficeColumns,
  receiptOfficeColumns,
  stepOfficeColumns,
} from "../../../office-columns/office-columns.js";

// What a request's writes keep beside the record for the office's summary and exports, read from
// the record text they store.

/** What a new request keeps beside its record. */
export function officeColumnsOfNewRequest(record: string, status: string, at: string) {
  const parsed = JSON.parse(record) as unknown;
  return { ...raisedOfficeColumns(parsed, at), ...stepOfficeColumns(parsed, status, at) };
}

/** What a step keeps beside the record it stores and its receipt, from one reading of the text. */
export function officeColumnsOfStep(
  record: string,
  receipt: ReceiptWrite | undefined,
  to: string,
  at: string,
) {
  const parsed = JSON.parse(record) as unknown;
  return {
    request: stepOfficeColumns(parsed, to, at),
    receipt:
      receipt === undefined
        ? undefined
        : receiptOfficeColumns(parsed, receipt.rows, receipt.deliveredDt, at),
  };
}

export type StepOfficeColumns = ReturnType<typeof officeColumnsOfStep>;

export type ReceiptOfficeColumns = NonNullable<StepOfficeColumns["receipt"]>;
