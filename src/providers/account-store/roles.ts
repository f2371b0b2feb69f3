import { roleOfCode } from "../../../contract/roles";
import { mayTakeStep, UpdateStep } from "../../../contract/request-steps";

/** A role the app knows, by its stored code: it gets the tab bar and the forms' buttons. */
export const isKnownRole = (code: string | undefined): boolean => roleOfCode(code) !== undefined;

/** A role that may approve material requests, by its stored code. */
export const isApprover = (code: string | undefined): boolean =>
  mayTakeStep(UpdateStep.Approve, roleOfCode(code));
