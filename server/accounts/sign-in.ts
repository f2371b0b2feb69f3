import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { Writes } from "../db/writes.js";
import { insertSession } from "../repositories/sessions.js";
import { findUserByEmail, type UserRow } from "../repositories/users.js";
import type { AttemptLimit, AttemptLimits } from "../security/attempt-limits.js";
import { addressKey } from "../security/client-address.js";
import type { PasswordHasher } from "../security/password-hasher.js";
import { hashSessionToken, newSessionToken } from "../security/session-token.js";
import { normalizeUserName } from "../../contract/user-names.js";

export type SignInResult =
  | { kind: "signed-in"; token: string; user: UserRow }
  | { kind: "refused" }
  | { kind: "pending" }
  | { kind: "throttled"; retryAfterSeconds: number };

export interface SignInDeps {
  db: Kysely<Database>;
  writes: Writes;
  hasher: PasswordHasher;
  limits: AttemptLimits;
}

// A pair of name and address is one person's typing; the ceilings (NIST 800-63B's 100) stop one
// name guessed from everywhere, or one address guessing every name, without locking out a crew.
const perPair = 5;
const perName = 100;
const perAddress = 100;
const windowMs = 15 * 60_000;

function limitsOf(name: string, address: string): AttemptLimit[] {
  return [
    { key: `sign-in:pair:${address}:${name}`, max: perPair, windowMs },
    { key: `sign-in:name:${name}`, max: perName, windowMs },
    { key: `sign-in:address:${address}`, max: perAddress, windowMs },
  ];
}

export async function signIn(
  deps: SignInDeps,
  attempt: { email: string; password: string; address: string },
  now: Date,
): Promise<SignInResult> {
  const name = normalizeUserName(attempt.email);
  const limits = limitsOf(name, addressKey(attempt.address));
  const slots = await deps.limits.take(limits, now);
  if (!slots.taken) return { kind: "throttled", retryAfterSeconds: slots.retryAfterSeconds };

  const user = await findUserByEmail(deps.db, name);
  const matches = await deps.hasher.verify(attempt.password, user?.password_hash);
  // A failure keeps its slots: they are what counts it.
  if (user === undefined || !matches) return { kind: "refused" };
  await deps.limits.giveBack(limits, now);
  if (user.approved_at === null) return { kind: "pending" };
  const token = newSessionToken();
  await deps.writes.run((trx) =>
    insertSession(trx, { tokenHash: hashSessionToken(token), userId: user.id, at: now }),
  );
  return { kind: "signed-in", token, user };
}
