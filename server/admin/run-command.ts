import type { Kysely } from "kysely";
import { createUser, CreateUserOutcome } from "../accounts/create-user.js";
import { normalizeUserName } from "../accounts/user-name.js";
import type { Database } from "../db/schema.js";
import { companyExists, insertCompany } from "../repositories/companies.js";
import { revokeSessionsOfUser } from "../repositories/sessions.js";
import { findUserByEmail, updateUserRole } from "../repositories/users.js";
import type { PasswordHasher } from "../security/password-hasher.js";
import type { AdminCommand } from "./parse-command.js";
import { UsageError } from "./usage-error.js";

/** Carries out one admin command and returns its one-line result. */
export async function runAdminCommand(
  command: AdminCommand,
  db: Kysely<Database>,
  hasher: PasswordHasher,
): Promise<string> {
  const now = new Date();
  switch (command.command) {
    case "add-user": {
      const outcome = await createUser(db, hasher, command, now);
      if (outcome === CreateUserOutcome.UnknownCompany) {
        throw new UsageError(`No company "${command.companyId}": add it first with add-company`);
      }
      if (outcome === CreateUserOutcome.UserExists) {
        throw new UsageError(`The user name "${normalizeUserName(command.email)}" is taken`);
      }
      return `Added ${normalizeUserName(command.email)} (role ${command.role}, company ${command.companyId})`;
    }
    case "set-role": {
      if (!(await updateUserRole(db, normalizeUserName(command.email), command.role))) {
        throw new UsageError(`No user "${normalizeUserName(command.email)}"`);
      }
      return `Set the role of ${normalizeUserName(command.email)} to ${command.role}`;
    }
    case "add-company": {
      if (await companyExists(db, command.id))
        throw new UsageError(`Company "${command.id}" exists`);
      await insertCompany(db, { id: command.id, name: command.name, at: now });
      return `Added company ${command.id} (${command.name})`;
    }
    case "revoke-sessions": {
      const user = await findUserByEmail(db, normalizeUserName(command.email));
      if (user === undefined) throw new UsageError(`No user "${normalizeUserName(command.email)}"`);
      const count = await revokeSessionsOfUser(db, user.id, now);
      return `Revoked ${count} session(s) of ${user.email}`;
    }
  }
}
