import type { FastifyInstance } from "fastify";
import { buildApp, type AppOptions } from "../app.js";
import { readSettings } from "../settings.js";
import {
  Admission,
  createUser,
  CreateUserOutcome,
  type NewUser,
} from "../features/accounts/create-user.js";
import { firstCompanyId } from "../features/accounts/first-company.js";
import { signInPath } from "../../contract/paths.js";
import { Role } from "../../contract/roles.js";
import type { DialectName } from "../db/dialect-name.js";
import type { ScryptCost } from "../security/hash-messages.js";
import { freshDatabase } from "./test-databases.js";
import { updateCompany } from "../features/accounts/store/companies.js";

/** Cheap enough for hundreds of hashes per test run; production never uses it. */
export const testScryptCost: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };
export const adminPassword = "first-admin-password";

export interface TestApp {
  app: FastifyInstance;
  databaseUrl: string;
  close: () => Promise<void>;
}

/**
 * The real app on a fresh database of its own, of the dialect, configured as the environment
 * `env` would configure the server (given the fresh database's URL, when it needs it); it serves
 * no built app unless `env` names one.
 */
export async function startTestApp(
  dialect: DialectName,
  env: NodeJS.ProcessEnv | ((databaseUrl: string) => NodeJS.ProcessEnv) = {},
  options: AppOptions = {},
): Promise<TestApp> {
  const { databaseUrl, remove } = await freshDatabase(dialect);
  const settings = readSettings({
    DATABASE_URL: databaseUrl,
    SESSION_IDLE_MINUTES: "60",
    CORVANE_ADMIN_PASSWORD: adminPassword,
    STATIC_DIR: "/nonexistent",
    ...(typeof env === "function" ? env(databaseUrl) : env),
  });
  const app = await buildApp(settings, { scryptCost: testScryptCost, ...options });
  await app.ready();
  // The tests walk a request's road with one approver, as a firm of one approver would set it;
  // the tests of the rule refuse it for their own company.
  await updateCompany(app.db, firstCompanyId, { self_approval: "allow" });
  return {
    app,
    databaseUrl,
    close: async () => {
      await app.close();
      await remove();
    },
  };
}

let userCount = 0;

export async function addUser(app: FastifyInstance, user: Partial<NewUser> = {}): Promise<NewUser> {
  userCount += 1;
  const complete: NewUser = {
    email: `user${userCount}@site.example`,
    password: `password-${userCount}`,
    role: Role.SiteStaff,
    companyId: firstCompanyId,
    employeeId: `E${userCount}`,
    firstName: "Test",
    lastName: `User ${userCount}`,
    ...user,
  };
  const outcome = await createUser(app.db, app.passwords, complete, {
    at: new Date(),
    admission: Admission.Approved,
  });
  if (outcome !== CreateUserOutcome.Created) throw new Error(`addUser: ${outcome}`);
  return complete;
}

export async function signInToken(
  app: FastifyInstance,
  user: { email: string; password: string },
): Promise<string> {
  const response = await app.inject({
    method: "POST",
    url: signInPath,
    payload: { email: user.email, password: user.password },
  });
  const body = response.json<{ statusMessage: string; token?: string }>();
  // Failing here shows the server's answer, instead of a later request failing with an undefined
  // token.
  if (body.token === undefined) throw new Error(`Sign-in refused: ${response.body}`);
  return body.token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, "content-type": "application/json" };
}
