/** What the material screens tell of a send, in words of their own. */
export const SENT_TOAST = "Successfully submitted the request";
/** The one message of every failed send or fetch of the material screens that names no cause. */
export const ERROR_TOAST = "error";
/** Another approver or receiver was first: the step was already taken. */
export const ALREADY_DONE_TOAST = "This request was already approved or received.";
