import type { FromSchema } from "json-schema-to-ts";
import type { StatusAnswer } from "./answers.js";
import { allRoles } from "./roles.js";

/**
 * A company's people, for its administrators (role 1) only: roles 2 and 3 are answered 403
 * FORBIDDEN, and the company is always the signed-in account's own. The writes take the
 * Idempotency-Key header as every other write does.
 */

/** GET: the company's accounts, waiting registrations included, by e-mail. */
export const peoplePath = "/services/people";
/** PUT: sets one account's role. */
export const personRolePath = "/services/people/role";
/** PUT: approves or refuses a waiting registration, or disables or enables an account. */
export const personStatePath = "/services/people/state";

/** Where an account stands. */
export const PersonState = {
  /** Registered, waiting for an administrator's approval; cannot sign in. */
  Pending: "pending",
  Active: "active",
  /** Cannot sign in (answered as a wrong password is); its sessions ended when it was disabled. */
  Disabled: "disabled",
} as const;
export type PersonState = (typeof PersonState)[keyof typeof PersonState];

/** One account as an administrator sees it. */
export interface Person {
  /** The account's own id, as the sign-in answer's `userId`. */
  id: string;
  firstName: string;
  lastName: string;
  /** The user name the account signs in with. */
  email: string;
  employeeId: string;
  /** A role code (contract/roles.ts names it). */
  role: number;
  state: PersonState;
}

/** 200 OK to GET `peoplePath`. */
export interface PeopleAnswer extends StatusAnswer {
  people: Person[];
}

/** 200 OK to a change: the account as it now stands; null once a refused registration is gone. */
export interface PersonAnswer extends StatusAnswer {
  person: Person | null;
}

const personId = { type: "string", pattern: "^[1-9][0-9]{0,14}$" } as const;

/** The body of PUT `personRolePath`. */
export const personRoleBodySchema = {
  type: "object",
  required: ["userId", "role"],
  additionalProperties: false,
  properties: { userId: personId, role: { type: "integer", enum: [...allRoles] } },
} as const;
export type PersonRoleBody = FromSchema<typeof personRoleBodySchema>;

/** The state a change asks for. */
export const StateChange = {
  /** A waiting registration approved, or a disabled account enabled; an active one stays so. */
  Active: PersonState.Active,
  /** An active account disabled, its sessions ended at once; a disabled one stays so. */
  Disabled: PersonState.Disabled,
  /** A waiting registration refused: the account is removed, its name and employee ID free again. */
  Refused: "refused",
} as const;
export type StateChange = (typeof StateChange)[keyof typeof StateChange];

/** The body of PUT `personStatePath`. */
export const personStateBodySchema = {
  type: "object",
  required: ["userId", "state"],
  additionalProperties: false,
  properties: { userId: personId, state: { type: "string", enum: Object.values(StateChange) } },
} as const;
export type PersonStateBody = FromSchema<typeof personStateBodySchema>;

export { PeopleRefusal } from "./people-refusals.js";
