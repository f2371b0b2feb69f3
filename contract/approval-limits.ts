import type { FromSchema } from "json-schema-to-ts";
import type { StatusAnswer } from "./answers.js";
import { Role } from "./roles.js";

/**
 * A company's approval limit: the most a role-2 approver approves alone, in whole rupees. Above
 * it (the request's approved total, exactly), an approver's approval is the first of two: the
 * request stays NEW until an administrator, or with none active another approver, gives the
 * second approval or rejects it. An administrator's own approval needs no second. No limit: every
 * approval stands alone, as before limits existed.
 */

/** GET (roles 1 and 2) and PUT (role 1) the company's limit; another role is answered 403. */
export const approvalLimitPath = "/services/company/approval-limit";

/** Who reads the limit: the approvers, whose approve form tells what it leads to. */
export const approvalLimitReaders: readonly Role[] = [Role.Administrator, Role.Approver];
/** Who sets it. */
export const approvalLimitSetters: readonly Role[] = [Role.Administrator];

/** Whole rupees, without leading zeros, at most twelve digits (₹99,999 crore and a bit). */
export const approverLimitPattern = "^(0|[1-9][0-9]{0,11})$";

/** The body of PUT, and the member of both answers: null is no limit. */
export const approvalLimitBodySchema = {
  type: "object",
  required: ["approverLimit"],
  additionalProperties: false,
  properties: {
    approverLimit: { type: ["string", "null"], pattern: approverLimitPattern },
  },
} as const;
export type ApprovalLimitBody = FromSchema<typeof approvalLimitBodySchema>;

export interface ApprovalLimitAnswer extends StatusAnswer {
  approverLimit: string | null;
}

/**
 * The members of `requestMaterial` the services write for the second approval; an older app
 * keeps them as it keeps every member, and a create's body cannot set them.
 */
export const ApprovalMember = {
  /**
   * "second" once a first approval went over the limit: while the request is NEW it waits for
   * its second approval; APPROVED or DELIVERED, the second approval gave it; REJECTED or
   * WITHDRAWN, it left at that stage. Null or absent for a request approved alone.
   */
  Stage: "approvalStage",
  /** Who gave the first approval (the signed-in name) and when (ISO 8601). */
  FirstApprovedBy: "firstApprovedBy",
  FirstApprovedAt: "firstApprovedAt",
  /** The limit the first approval's total was over, in whole rupees, as it stood then. */
  Limit: "approvalLimit",
} as const;
export const approvalStageMembers = Object.values(ApprovalMember);

export const ApprovalStage = { Second: "second" } as const;
export type ApprovalStage = (typeof ApprovalStage)[keyof typeof ApprovalStage];

export { FIRST_APPROVED, SecondApprovalRefusal } from "./approval-refusals.js";

/**
 * What a step of the history tells of an approval stage: the first approval (NEW → NEW) and the
 * second (NEW → APPROVED), each with the limit the total was over.
 */
export interface ApprovalStageTold {
  firstApproval?: { over: string };
  secondApproval?: { over: string };
}
