import type { FromSchema } from "json-schema-to-ts";
import type { StatusAnswer } from "./answers.js";
import { Role } from "./roles.js";
import { StatusMessage } from "./status-messages.js";
import { maxPasswordLength } from "./password-rules.js";
import { storedText } from "./stored-text.js";

/** The sign-in request: the user name as typed, and the password, in this order. */
export const signInBodySchema = {
  type: "object",
  required: ["email", "password"],
  properties: {
    email: storedText(1, 254),
    password: { type: "string", minLength: 1, maxLength: maxPasswordLength },
  },
} as const;
export type SignInBody = FromSchema<typeof signInBodySchema>;

/** The answer that admits a user; any other answer is a refusal. */
export interface SignInSuccess {
  statusMessage: typeof StatusMessage.AuthSuccess;
  token: string;
  /** A number; the app stores any, and offers its tabs only to the roles it knows. */
  role: number;
  employeeId: string;
  companyId: string;
  firstName: string;
  lastName: string;
  /**
   * The account's own id: stable, opaque text, never reused by another account, so that the
   * phone keys what it keeps (drafts, waiting sends, photos) by it.
   */
  userId: string;
}
export type SignInSuccessMember = keyof SignInSuccess;

const name = storedText(1, 100);
const identifier = storedText(1, 64);
// The password rules answer with reasons of their own (password-rules.ts); this only bounds work.
const newPassword = { type: "string", maxLength: 4 * maxPasswordLength } as const;

/**
 * The registration request. `required` lists the members in the order the app sends them; the
 * company stands both in the path and in the body.
 */
export const registrationBodySchema = {
  type: "object",
  required: [
    "email",
    "password",
    "firstName",
    "lastName",
    "confirmPassword",
    "companyId",
    "employeeId",
  ],
  properties: {
    email: storedText(1, 254),
    password: newPassword,
    firstName: name,
    lastName: name,
    confirmPassword: newPassword,
    companyId: identifier,
    employeeId: identifier,
  },
} as const;
export type RegistrationBody = FromSchema<typeof registrationBodySchema>;

/** The registration members in wire order. */
export const registrationMembers = registrationBodySchema.required;
export type RegistrationMember = (typeof registrationMembers)[number];

export const registrationParamsSchema = {
  type: "object",
  required: ["companyId"],
  properties: { companyId: identifier },
} as const;

/** A registration the service took: into a company that lets accounts in at once, or one that waits. */
export interface RegistrationAnswer extends StatusAnswer {
  statusMessage: typeof StatusMessage.Registered | typeof StatusMessage.PendingApproval;
  /** Whether the account can sign in only once an administrator has approved it. */
  awaitingApproval: boolean;
}

/**
 * The key an employee ID is compared by within its company: format and control characters
 * dropped, compatibility forms folded (a full-width "Ｅ４２" is "E42"), trimmed, each run of white
 * space one space, and lower case. Two accounts of a company never share one.
 */
export function employeeIdKey(employeeId: string): string {
  return employeeId
    .normalize("NFKC")
    .replace(/[\p{Cc}\p{Cf}]/gu, "")
    .trim()
    .replace(/\s+/gu, " ")
    .toLowerCase();
}

/** A new user registers into an existing company with this role. */
export const registeredRole = Role.SiteStaff;
