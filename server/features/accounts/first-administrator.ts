import { randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import { firstCompanyId } from "./first-company.js";
import type { Database } from "../../db/schema.js";
import { findUserByEmail } from "./store/users.js";
import type { PasswordHasher } from "../../security/password-hasher.js";
import { Admission, createUser, CreateUserOutcome } from "./create-user.js";
import { Role } from "../../../contract/roles.js";
import { administratorName } from "../../settings.js";

/**
 * Creates `admin` on a database that has none. Without a configured password it makes a random
 * one and hands it to `announce`, the only time it is ever shown.
 */
export async function ensureFirstAdministrator(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  configuredPassword: string | undefined,
  announce: (line: string) => void,
): Promise<void> {
  if ((await findUserByEmail(db, administratorName)) !== undefined) return;
  const password = configuredPassword ?? randomBytes(18).toString("base64url");
  const outcome = await createUser(
    db,
    hasher,
    {
      email: administratorName,
      password,
      role: Role.Administrator,
      companyId: firstCompanyId,
      employeeId: "1",
      firstName: "Site",
      lastName: "Administrator",
    },
    { at: new Date(), admission: Admission.Approved },
  );
  // A second process starting on the same database at once may have made the administrator first.
  if (outcome === CreateUserOutcome.Created && configuredPassword === undefined) {
    announce(
      `Created the administrator "${administratorName}" with the password ${password} (shown once)`,
    );
  }
}
