import { amendingRoles, type CorrectionBody } from "../../../contract/record-amendments.js";
import { RequestState } from "../../../contract/request-steps.js";
import { keptAs, type Keep } from "../../db/writes.js";
import type { Account } from "../accounts/account.js";
import { cleanNote, cleanTexts } from "../../text/clean-text.js";
import {
  Outcome,
  toldWithdrawn,
  type Corrected,
  type Reopened,
  type Transitioned,
} from "./outcomes.js";
import { parseRequestNo } from "./rules/material-request-record.js";
import { correctedReceipt } from "./rules/receipt-correction.js";
import type { JsonObject } from "./rules/request-validation.js";
import { reopenedRecord, stepReason, type StepContext } from "./rules/step-records.js";
import type { CorrectionStored } from "./store/receipt-corrections.js";
import type { RequestStore } from "./store/request-store.js";
import { toldText } from "./store/told-members.js";
import type { StepWrite } from "./store/request-writes.js";

/** Numbers the record a step built and says what the step changed in it. */
export type StepWriter = (before: unknown, record: JsonObject, requestNo: string) => StepWrite;

const mayAmend = (account: Account): boolean => amendingRoles.some((role) => role === account.role);

/** A correction's and a reopening's notes keep their lines; the receiver is one line. */
const amendmentNotes = ["reason", "deliveredNotes"];

/**
 * A correction of one of the company's receipts, for roles 1 and 2: the rules judge it against
 * the stored request and receipt, the store writes the record, the receipt and the step at once.
 */
export async function correctReceipt(
  store: RequestStore,
  write: StepWriter,
  account: Account,
  context: StepContext,
  where: { requestNo: string; receiptNo: string },
  sent: CorrectionBody,
  keep: Keep<Corrected> | undefined,
): Promise<Corrected> {
  if (!mayAmend(account)) return { outcome: Outcome.Forbidden };
  const requestNo = parseRequestNo(where.requestNo);
  const receiptNo = parseRequestNo(where.receiptNo);
  if (requestNo === undefined || receiptNo === undefined) return { outcome: Outcome.NotFound };
  const body = cleanTexts(sent, amendmentNotes);
  const corrected = (stored: CorrectionStored): Corrected =>
    stored.outcome === Outcome.Done
      ? {
          ...stored.ending,
          outcome: Outcome.Done,
          requestNo: String(requestNo),
          receiptNo,
          state: stored.state,
        }
      : stored;
  const result = await store.correct(
    {
      companyId: account.companyId,
      requestNo,
      receiptNo,
      userId: account.userId,
      at: context.now,
      write: (storedText, status, receipt) => {
        const stored = JSON.parse(storedText) as JsonObject;
        const built = correctedReceipt(stored, status, receipt, body, context);
        if ("refusal" in built) return built;
        const written = write(stored, built.record, String(requestNo));
        return { ...written, receipt: built.receipt, told: toldText(built.told) };
      },
    },
    keptAs(keep, corrected),
  );
  return corrected(result);
}

/** A reopening of one of the company's delivered requests, for roles 1 and 2, with a reason. */
export async function reopenRequest(
  store: RequestStore,
  write: StepWriter,
  account: Account,
  context: StepContext,
  requestNoText: string,
  sentReason: string,
  keep: Keep<Reopened> | undefined,
): Promise<Reopened> {
  if (!mayAmend(account)) return { outcome: Outcome.Forbidden };
  const requestNo = parseRequestNo(requestNoText);
  if (requestNo === undefined) return { outcome: Outcome.NotFound };
  const reason = stepReason(cleanNote(sentReason));
  if ("refusal" in reason) return { outcome: Outcome.Refused, ...reason };
  const reopened = (result: Transitioned): Reopened =>
    result.outcome === Outcome.Done
      ? { outcome: Outcome.Done, requestNo: String(requestNo) }
      : toldWithdrawn(result);
  const result = await store.step(
    {
      companyId: account.companyId,
      requestNo,
      from: RequestState.Delivered,
      to: RequestState.Approved,
      userId: account.userId,
      requesterOnly: false,
      at: context.now,
      write: (storedText) => {
        const stored = JSON.parse(storedText) as JsonObject;
        const written = write(stored, reopenedRecord(stored), String(requestNo));
        return Promise.resolve({ ...written, told: toldText({ reopening: reason }) });
      },
    },
    keptAs(keep, reopened),
  );
  return reopened(result);
}
