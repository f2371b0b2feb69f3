import type { StatusAnswer } from "./answers.js";
import { requestMaterialPath } from "./paths.js";
import type { RequestState } from "./request-steps.js";

/** GET, after the material-request service's base address: how many requests stand where. */
export const requestCountsPath = `${requestMaterialPath}/counts`;

export interface RequestCounts {
  /** The company's requests in each state, every state named, 0 included. */
  counts: Record<RequestState, number>;
  /**
   * When the service stored the request that has waited longest for approval (ISO 8601, UTC);
   * null when none waits.
   */
  oldestWaitingAt: string | null;
  /** How many of the NEW ones wait for a second approval (approval-limits.ts); 0 when none. */
  waitingSecondApproval: number;
}

export interface RequestCountsAnswer extends StatusAnswer, RequestCounts {}
