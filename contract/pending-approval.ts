/**
 * The `statusMessage` of a sign-in with the right password of an account no administrator has
 * approved yet: apart from the other account refusals (account-refusals.ts), so that the sign-in
 * screen carries none of them, nor the password rules they take in.
 */
export const PENDING_APPROVAL = "PENDING_APPROVAL";
