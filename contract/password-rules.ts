import { normalizeUserName } from "./user-names.js";

/** OWASP's floor for a password that is the only factor; the ceiling bounds hashing work. */
export const minPasswordLength = 8;
export const maxPasswordLength = 1024;

/** Why a password is refused; each is the `statusMessage` of the refusal. */
export const PasswordFault = {
  TooShort: "PASSWORD_TOO_SHORT",
  TooLong: "PASSWORD_TOO_LONG",
  IsUserName: "PASSWORD_IS_USER_NAME",
  /** Only the services hold the list of common passwords, so only they find this one. */
  TooCommon: "PASSWORD_TOO_COMMON",
} as const;

export type PasswordFault = (typeof PasswordFault)[keyof typeof PasswordFault];

/** The first rule but the common list that the password breaks for this user name. */
export function passwordShapeFault(password: string, userName: string): PasswordFault | undefined {
  if (password.length < minPasswordLength) return PasswordFault.TooShort;
  if (password.length > maxPasswordLength) return PasswordFault.TooLong;
  // Blanks around the name and its case make no new password.
  if (normalizeUserName(password) === normalizeUserName(userName)) return PasswordFault.IsUserName;
  return undefined;
}
