import { mayTakeStep, UpdateStep } from "../../../contract/request-steps";
import { roleOfCode } from "../../../contract/roles";

// Apart from roles.ts, which the tab shell carries in the first load: the steps' rules come with
// the screens that approve.

/** A role that may approve material requests, by its stored code. */
export const isApprover = (code: string | undefined): boolean =>
  mayTakeStep(UpdateStep.Approve, roleOfCode(code));
