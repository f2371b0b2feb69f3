import { RejectionRefusal, maxReasonLength } from "../../../contract/rejection";

/** What the material screens tell of a send, in words of their own. */
export const SENT_TOAST = "Successfully submitted the request";
/** Another approver or receiver was first: the step was already taken. */
export const ALREADY_DONE_TOAST = "This request was already approved or received.";
export const REJECTED_TOAST = "The request was rejected.";
export const WITHDRAWN_TOAST = "The request was withdrawn.";
export const REASON_NEEDED = "Enter the reason for rejecting";

/** What the user is told to fix for each rule the service refused a rejection by. */
export const REJECTION_REFUSAL_TOASTS: Readonly<Record<RejectionRefusal, string>> = {
  [RejectionRefusal.ReasonRequired]: REASON_NEEDED,
  [RejectionRefusal.ReasonTooLong]: `Keep the reason within ${String(maxReasonLength)} characters`,
};

/** A step the service refused to this account: its role, or a request someone else raised. */
export const NOT_YOURS_TOAST = "Your account may not take this step on this request.";
