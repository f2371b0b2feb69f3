import { ApprovalMember, ApprovalStage } from "../../../../contract/approval-limits.js";
import type { ReceiptWrite } from "../rules/step-records.js";
import {
  raisedOfficeColumns,
  receiptOfficeColumns,
  stepOfficeColumns,
} from "../../../office-columns/office-columns.js";

// What a request's writes keep beside the record for the office's summary and exports, read from
// the record text they store.

/**
 * The stage the record's approval reached, which the counts of second approvals read. Apart from
 * the office's columns, which an older migration fills with the functions that write them.
 */
function approvalStageColumn(record: unknown) {
  const material = (record as { requestMaterial?: Record<string, unknown> }).requestMaterial;
  const stage = material?.[ApprovalMember.Stage];
  return { approval_stage: stage === ApprovalStage.Second ? stage : null };
}

/** What a new request keeps beside its record. */
export function officeColumnsOfNewRequest(record: string, status: string, at: string) {
  const parsed = JSON.parse(record) as unknown;
  return {
    ...raisedOfficeColumns(parsed, at),
    ...stepOfficeColumns(parsed, status, at),
    ...approvalStageColumn(parsed),
  };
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
    request: { ...stepOfficeColumns(parsed, to, at), ...approvalStageColumn(parsed) },
    receipt:
      receipt === undefined
        ? undefined
        : receiptOfficeColumns(parsed, receipt.rows, receipt.deliveredDt, at),
  };
}

export type StepOfficeColumns = ReturnType<typeof officeColumnsOfStep>;

export type ReceiptOfficeColumns = NonNullable<StepOfficeColumns["receipt"]>;
