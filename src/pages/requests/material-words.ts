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

/** The request changed since the receive form opened, so the questions it asked no longer hold. */
export const RECEIPT_CHANGED =
  "The request changed since this form opened. Check the quantities and confirm again.";

/** The service refuses an approval by the user who raised the request. */
export const SELF_APPROVAL_TOAST = "You raised this request; another approver must approve it.";

/** A step of a request its requester withdrew. */
export const WITHDRAWN_ALREADY_TOAST = "This request was withdrawn by the person who raised it.";
