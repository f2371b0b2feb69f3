import {
  maxPasswordLength,
  minPasswordLength,
  PasswordFault,
  passwordShapeFault,
} from "../../contract/password-rules.js";
import { isCommonPassword } from "./common-passwords.js";

/** The first rule the password breaks for this user name, or undefined when it keeps them all. */
export function passwordFault(password: string, userName: string): PasswordFault | undefined {
  return (
    passwordShapeFault(password, userName) ??
    (isCommonPassword(password) ? PasswordFault.TooCommon : undefined)
  );
}

/** The rule in words, for the operator's command line and start-up. */
export const passwordRuleText: Record<PasswordFault, string> = {
  [PasswordFault.TooShort]: `must be at least ${minPasswordLength} characters`,
  [PasswordFault.TooLong]: `must be at most ${maxPasswordLength.toLocaleString("en-US")} characters`,
  [PasswordFault.TooCommon]: "is one of the 10,000 most common passwords",
  [PasswordFault.IsUserName]: "must not be the user name",
};
