import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";
import { findCompany } from "./store/companies.js";
import { employeeIdTaken, findUserByEmail, insertUser } from "./store/users.js";
import type { PasswordHasher } from "../../security/password-hasher.js";
import type { Role } from "../../../contract/roles.js";
import { normalizeUserName } from "../../../contract/user-names.js";
import { storedEmployeeId } from "./employee-id.js";
import { cleanLine } from "../../text/clean-text.js";

export interface NewUser {
  email: string;
  password: string;
  role: Role;
  companyId: string;
  employeeId: string;
  firstName: string;
  lastName: string;
}

/** An administrator's user is approved as made; a registration waits as its company's policy says. */
export const Admission = {
  Approved: "approved",
  ByCompanyPolicy: "by-company-policy",
} as const;

export type Admission = (typeof Admission)[keyof typeof Admission];

export const CreateUserOutcome = {
  Created: "created",
  Pending: "pending",
  UnknownCompany: "unknown-company",
  ClosedCompany: "closed-company",
  UserExists: "user-exists",
  /** Another account of the company has the employee ID (`employeeIdKey`). */
  EmployeeIdTaken: "employee-id-taken",
  /** A first or last name with nothing left once its invisible characters are gone. */
  BlankName: "blank-name",
  /** An employee ID with nothing left once its invisible characters and blanks are gone. */
  BlankEmployeeId: "blank-employee-id",
} as const;

export type CreateUserOutcome = (typeof CreateUserOutcome)[keyof typeof CreateUserOutcome];

export async function createUser(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  user: NewUser,
  options: { at: Date; admission: Admission },
): Promise<CreateUserOutcome> {
  const email = normalizeUserName(user.email);
  const firstName = cleanLine(user.firstName);
  const lastName = cleanLine(user.lastName);
  const employeeId = storedEmployeeId(user.employeeId);
  if (firstName === "" || lastName === "") return CreateUserOutcome.BlankName;
  if (employeeId === undefined) return CreateUserOutcome.BlankEmployeeId;
  // The hash and every look-up run whatever the outcome, so that its time tells nothing.
  const passwordHash = await hasher.hash(user.password);
  const company = await findCompany(db, user.companyId);
  const existing = await findUserByEmail(db, email);
  const employeeTaken = await employeeIdTaken(db, user.companyId, employeeId);
  if (company === undefined) return CreateUserOutcome.UnknownCompany;
  const byPolicy = options.admission === Admission.ByCompanyPolicy;
  if (byPolicy && company.registration === "closed") return CreateUserOutcome.ClosedCompany;
  if (existing !== undefined) return CreateUserOutcome.UserExists;
  if (employeeTaken) return CreateUserOutcome.EmployeeIdTaken;
  const approved = !byPolicy || company.registration === "open";
  try {
    await insertUser(db, {
      email,
      password_hash: passwordHash,
      role: user.role,
      company_id: user.companyId,
      employee_id: employeeId,
      first_name: firstName,
      last_name: lastName,
      created_at: options.at.toISOString(),
      approved_at: approved ? options.at.toISOString() : null,
    });
  } catch (error) {
    // A registration racing this one took the name or the employee ID while the password was
    // hashing; the unique indexes refused the second.
    if ((await findUserByEmail(db, email)) !== undefined) return CreateUserOutcome.UserExists;
    if (await employeeIdTaken(db, user.companyId, employeeId)) {
      return CreateUserOutcome.EmployeeIdTaken;
    }
    throw error;
  }
  return approved ? CreateUserOutcome.Created : CreateUserOutcome.Pending;
}
