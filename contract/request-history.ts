import type { StatusAnswer } from "./answers.js";
import { requestMaterialPath } from "./paths.js";
import { Role } from "./roles.js";
import type { RequestState } from "./request-steps.js";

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

export interface RequestHistoryStep {
  at: string;
  by: { name: string; employeeId: string };
  /** Null for the step that created the request. */
  from: RequestState | null;
  to: RequestState;
  /** Null for steps taken before the service recorded changes. */
  changes: MemberChange[] | null;
}

export interface RequestHistoryAnswer extends StatusAnswer {
  requestNo: string;
  steps: RequestHistoryStep[];
}

/** Who may read a request's steps: the approvers of its company. */
export const historyReaders: readonly Role[] = [Role.Administrator, Role.Approver];
