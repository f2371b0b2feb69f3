import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { insertSession } from "../repositories/sessions.js";
import { findUserByEmail, type UserRow } from "../repositories/users.js";
import type { FailureCounter } from "../security/failure-counter.js";
import type { PasswordHasher } from "../security/password-hasher.js";
import { hashSessionToken, newSessionToken } from "../security/session-token.js";
import { normalizeUserName } from "./user-name.js";

export type SignInResult =
  { kind: "signed-in"; token: string; user: UserRow } | { kind: "refused" } | { kind: "throttled" };

export interface SignInDeps {
  db: Kysely<Database>;
  hasher: PasswordHasher;
  failures: FailureCounter;
}

export async function signIn(
  deps: SignInDeps,
  attempt: { email: string; password: string; address: string },
  now: Date,
): Promise<SignInResult> {
  const nameKey = `name:${normalizeUserName(attempt.email)}`;
  const addressKey = `address:${attempt.address}`;
  if (
    (await deps.failures.isBlocked(nameKey, now)) ||
    (await deps.failures.isBlocked(addressKey, now))
  ) {
    return { kind: "throttled" };
  }
  const user = await findUserByEmail(deps.db, normalizeUserName(attempt.email));
  const matches = await deps.hasher.verify(attempt.password, user?.password_hash);
  if (user === undefined || !matches) {
    await deps.failures.recordFailure(nameKey, now);
    await deps.failures.recordFailure(addressKey, now);
    return { kind: "refused" };
  }
  await deps.failures.clear(nameKey);
  const token = newSessionToken();
  await insertSession(deps.db, { tokenHash: hashSessionToken(token), userId: user.id, at: now });
  return { kind: "signed-in", token, user };
}
