import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { companyExists } from "../repositories/companies.js";
import { findUserByEmail, insertUser } from "../repositories/users.js";
import type { PasswordHasher } from "../security/password-hasher.js";
import type { Role } from "../../contract/roles.js";
import { normalizeUserName } from "./user-name.js";

export interface NewUser {
  email: string;
  password: string;
  role: Role;
  companyId: string;
  employeeId: string;
  firstName: string;
  lastName: string;
}

export const CreateUserOutcome = {
  Created: "created",
  UnknownCompany: "unknown-company",
  UserExists: "user-exists",
} as const;

export type CreateUserOutcome = (typeof CreateUserOutcome)[keyof typeof CreateUserOutcome];

export async function createUser(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  user: NewUser,
  at: Date,
): Promise<CreateUserOutcome> {
  const email = normalizeUserName(user.email);
  if (!(await companyExists(db, user.companyId))) return CreateUserOutcome.UnknownCompany;
  if ((await findUserByEmail(db, email)) !== undefined) return CreateUserOutcome.UserExists;
  const passwordHash = await hasher.hash(user.password);
  try {
    await insertUser(db, {
      email,
      password_hash: passwordHash,
      role: user.role,
      company_id: user.companyId,
      employee_id: user.employeeId,
      first_name: user.firstName,
      last_name: user.lastName,
      created_at: at.toISOString(),
    });
  } catch (error) {
    // A registration racing this one took the name while the password was hashing.
    if ((await findUserByEmail(db, email)) !== undefined) return CreateUserOutcome.UserExists;
    throw error;
  }
  return CreateUserOutcome.Created;
}
