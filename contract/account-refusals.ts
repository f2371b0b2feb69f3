import { PasswordFault } from "./password-rules.js";
import { PENDING_APPROVAL } from "./pending-approval.js";

/** The `statusMessage` of the account answers that refuse, or hold back, what was asked. */
export const AccountRefusal = {
  /** Sign-in with the right password of an account no administrator has approved yet. */
  PendingApproval: PENDING_APPROVAL,
  /**
   * One answer for a taken name, an employee ID taken in the company, an unknown company and a
   * closed one, so none can be told.
   */
  RegistrationRefused: "REGISTRATION_REFUSED",
  BlankUserName: "BLANK_USER_NAME",
  ...PasswordFault,
} as const;
