import {
  ApprovalMember,
  ApprovalStage,
  FIRST_APPROVED,
  SecondApprovalRefusal,
} from "../../../contract/approval-limits";
import type { RequestMaterial } from "../../../contract/material-request";
import { RequestState } from "../../../contract/request-steps";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";
import { displayINR } from "../../providers/common-service/indian-format";
import { requestTexts } from "../../texts/en/requests";

/** The limit the first approval was over, written; none when none is told. */
function overLimit(limit: unknown): string | undefined {
  return typeof limit === "string" && limit !== "" ? displayINR(limit) : undefined;
}

/** "Waiting for a second approval (over ₹50,000)". */
export const secondApprovalWait = (limit: unknown): string => {
  const over = overLimit(limit);
  return over === undefined
    ? requestTexts.secondApprovalWait
    : requestTexts.secondApprovalWaitOver(over);
};

/** Whether a request in `state` waits for its second approval, as its record tells. */
export const waitsForSecond = (material: RequestMaterial, state: string | undefined): boolean =>
  state === RequestState.New && material[ApprovalMember.Stage] === ApprovalStage.Second;

/** The line a request waiting for its second approval shows wherever it shows; none else. */
export const secondApprovalLine = (
  material: RequestMaterial,
  state: string | undefined,
): string | undefined =>
  waitsForSecond(material, state) ? secondApprovalWait(material[ApprovalMember.Limit]) : undefined;

/** The story's heading of a first approval: "First approval by Asha Rao (over ₹50,000)". */
export const firstApprovalHeading = (by: string, limit: string): string => {
  const over = overLimit(limit);
  return over === undefined
    ? requestTexts.firstApprovalBy(by)
    : requestTexts.firstApprovalByOver(by, over);
};

/** The story's heading of the approval that followed a first one. */
export const secondApprovalHeading = (by: string): string => requestTexts.secondApprovalBy(by);

/** The approve form's line under the waiting one: who gave the first approval. */
export const firstApprovedByLine = (material: RequestMaterial): string | undefined => {
  const by = material[ApprovalMember.FirstApprovedBy];
  return typeof by === "string" ? requestTexts.firstApprovalBy(by) : undefined;
};

/** The toast of an approval the services took as the first of two; none for any other answer. */
export function firstApprovedToast(answer: JsonValue): string | undefined {
  if (answerMember(answer, "statusMessage") !== FIRST_APPROVED) return undefined;
  return requestTexts.firstApproved(secondApprovalWait(answerMember(answer, ApprovalMember.Limit)));
}

/** What the services' refusals of a second approval, or of a rejection at it, tell. */
export const secondApprovalRefusalToasts = (): Readonly<Record<SecondApprovalRefusal, string>> => ({
  [SecondApprovalRefusal.SameApprover]: requestTexts.sameApprover,
  [SecondApprovalRefusal.AdministratorDecides]: requestTexts.administratorDecides,
});
