import { isCommonPassword } from "./common-passwords.js";
import { normalizeUserName } from "./user-name.js";

/** OWASP's floor for a password that is the only factor; the ceiling bounds hashing work. */
export const minPasswordLength = 8;
export const maxPasswordLength = 1024;

/** Why a password is refused; each is the `statusMessage` of the refusal. */
export const PasswordFault = {
  TooShort: "PASSWORD_TOO_SHORT",
  TooLong: "PASSWORD_TOO_LONG",
  TooCommon: "PASSWORD_TOO_COMMON",
  IsUserName: "PASSWORD_IS_USER_NAME",
} as const;

export type PasswordFault = (typeof PasswordFault)[keyof typeof PasswordFault];

/** The first rule the password breaks for this user name, or undefined when it keeps them all. */
export function passwordFault(password: string, userName: string): PasswordFault | undefined {
  if (password.length < minPasswordLength) return PasswordFault.TooShort;
  if (password.length > maxPasswordLength) return PasswordFault.TooLong;
  // Blanks around the name and its case make no new password.
  if (normalizeUserName(password) === normalizeUserName(userName)) return PasswordFault.IsUserName;
  if (isCommonPassword(password)) return PasswordFault.TooCommon;
  return undefined;
}

/** The rule in words, for the operator's command line and start-up. */
export const passwordRuleText: Record<PasswordFault, string> = {
  [PasswordFault.TooShort]: `must be at least ${minPasswordLength} characters`,
  [PasswordFault.TooLong]: `must be at most ${maxPasswordLength} characters`,
  [PasswordFault.TooCommon]: "is one of the 10,000 most common passwords",
  [PasswordFault.IsUserName]: "must not be the user name",
};
