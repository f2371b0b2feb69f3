import type { Kysely } from "kysely";
import type { ApprovalStageTold } from "../../../contract/approval-limits.js";
import { readDecimal, type Decimal } from "../../../contract/exact-decimal.js";
import { RequestState } from "../../../contract/request-steps.js";
import type { Database } from "../../db/schema.js";
import type { Account } from "../accounts/account.js";
import { hasActiveAdministrator } from "../accounts/active-administrators.js";
import {
  approvalKind,
  keepsFigures,
  secondStageRefusal,
  writeApprovalStage,
} from "./rules/approval-stage.js";
import type { JsonObject, Refusal } from "./rules/request-validation.js";
import type { StepContext } from "./rules/step-records.js";
import { firstApproverOf } from "./store/approval-policy.js";
import type { StepWrite } from "./store/request-writes.js";
import { toldText } from "./store/told-members.js";

// The approval limits' part of an approval or a rejection of a NEW request
// (contract/approval-limits.ts): who may decide one that waits for its second approval, and what
// an approval stores of its stage.

/** A company's limit as the rules compare it; an unset or unreadable one is none. */
export const limitOf = (approverLimit: string | null): Decimal | undefined =>
  approverLimit === null ? undefined : readDecimal(approverLimit);

/**
 * Refuses the account a decision (approve or reject) on a request waiting for its second approval
 * when it gave the first, or when the company has an active administrator and the account is not
 * one. Read inside the step, under its revision guard.
 */
export async function deciderRefusal(
  db: Kysely<Database>,
  account: Account,
  requestNo: number,
): Promise<Refusal | undefined> {
  const firstApprover = await firstApproverOf(db, account.companyId, requestNo);
  return secondStageRefusal(firstApprover, {
    userId: account.userId,
    role: account.role,
    companyHasAdministrator: await hasActiveAdministrator(db, account.companyId),
  });
}

/** What an approval of this account leads to. */
export interface ApprovalWriteFacts {
  account: Account;
  context: StepContext;
  limit: Decimal | undefined;
  /** Whether the stored request waits for its second approval. */
  waiting: boolean;
}

/**
 * Writes the approval's stage into the record it built, then its step: a first approval leaves
 * the request NEW and tells its limit on its step (`firstApproval`), and the caller hears of it:
 * that is where whoever decides the second is to be told. A second approval tells its limit too.
 */
export function approvalWrite(
  stored: JsonObject,
  record: JsonObject,
  facts: ApprovalWriteFacts,
  write: (record: JsonObject) => StepWrite,
): { written: StepWrite; told: ApprovalStageTold } {
  const material = record.requestMaterial as JsonObject;
  const stage = approvalKind({
    role: facts.account.role,
    limit: facts.limit,
    total: readDecimal(material.totalPrice) ?? { units: 0n, places: 0 },
    waiting: facts.waiting,
    sameFigures: facts.waiting && keepsFigures(stored, record),
  });
  const told = writeApprovalStage(material, stage, facts.context);
  const written = { ...write(record), told: toldText(told) };
  return { written: stage.kind === "first" ? { ...written, to: RequestState.New } : written, told };
}
