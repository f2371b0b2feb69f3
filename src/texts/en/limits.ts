import { section } from "../section";

/** An administrator's screen of the company's approval limit. */
export const limitTexts = section("limits", {
  title: "Approval limit",
  explained:
    "An approver approves a request up to this total alone. Above it, their approval is the first of two: an administrator gives the second.",
  noLimit: "No limit: every approval stands alone.",
  /** The limit as it stands: "Approvals over ₹50,000 need a second approval." */
  limitOver: (limit: string) => `Approvals over ${limit} need a second approval.`,
  /** A save told, with the limit's line after it. */
  saved: (line: string) => `Saved. ${line}`,
  invalid: "Enter the limit in whole rupees, such as 50000",
  failed: "The approval limit could not be fetched. Try again in a while.",
  unreadable: "The approval limit came in a form this app cannot read.",
  saveFailed: "The approval limit could not be saved. Try again in a while.",
  saving: "Saving...",
  administratorsOnly: "Only an administrator can set the approval limit.",
  stillSaving: "The limit is still being saved. Try again in a moment.",
  getting: "Getting the approval limit...",
  tryAgain: "Try again",
  field: "Limit in rupees",
  save: "Save limit",
  clear: "No limit",
});
