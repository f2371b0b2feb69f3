// The answers of approvals that approval limits add (approval-limits.ts), apart from it so that the
// status messages can name them without a circle through the answers' types.

/**
 * 200 to an approval that was the first of two: the request stays NEW, waiting for the second.
 * Its answer carries `approvalLimit` too.
 */
export const FIRST_APPROVED = "FIRST_APPROVED";

/** Why an approval or a rejection of a request waiting for its second approval is refused: 403. */
export const SecondApprovalRefusal = {
  /** The account gave the first approval; another must give the second. */
  SameApprover: "SECOND_APPROVER_SAME",
  /** The company has an active administrator, who alone decides the second approval. */
  AdministratorDecides: "SECOND_APPROVAL_ADMINISTRATOR",
} as const;
export type SecondApprovalRefusal =
  (typeof SecondApprovalRefusal)[keyof typeof SecondApprovalRefusal];
