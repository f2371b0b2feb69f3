import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { Writes } from "../db/writes.js";
import { findDevice, insertDevice, touchDevice } from "../repositories/device-tokens.js";
import { insertSession } from "../repositories/sessions.js";
import { findUserByEmail, type UserRow } from "../repositories/users.js";
import type { ConcurrencyLimit } from "../scheduling/concurrency-limit.js";
import type { AttemptLimit, AttemptLimits } from "../security/attempt-limits.js";
import { addressKey } from "../security/client-address.js";
import { deviceLifetimeMs } from "../security/device-cookie.js";
import { hashWorkers } from "../security/hash-process.js";
import type { PasswordHasher } from "../security/password-hasher.js";
import { hashSessionToken, newSessionToken } from "../security/session-token.js";
import { normalizeUserName } from "../../contract/user-names.js";

export type SignInResult =
  | { kind: "signed-in"; token: string; deviceToken: string; user: UserRow }
  | { kind: "refused" }
  | { kind: "pending" }
  | { kind: "throttled"; retryAfterSeconds: number }
  | { kind: "busy"; retryAfterSeconds: number };

export interface SignInDeps {
  db: Kysely<Database>;
  writes: Writes;
  hasher: PasswordHasher;
  limits: AttemptLimits;
  /** Strangers' sign-ins under way: a place each, taken or refused at once. */
  strangers: ConcurrencyLimit;
}

export interface SignInAttempt {
  email: string;
  password: string;
  address: string;
  /** The device token the phone sent, if any. */
  deviceToken: string | undefined;
}

// A pair of name and address is one person's typing; the ceilings (NIST 800-63B's 100) stop one
// name guessed from everywhere, or one address guessing every name, without locking out a crew.
const perPair = 5;
const perName = 100;
const perAddress = 100;
// A phone that has signed in as the name is counted on its own, as the pair is: strangers'
// failures cannot lock it out, and a stolen token buys no more guesses than a pair has.
const perDevice = 5;
const windowMs = 15 * 60_000;
const devicesPerUser = 10;

/**
 * Strangers' sign-ins let in at once: eight hashes' time for the last of them to be served, a
 * second or two at the production cost. Past it a flood is refused at once instead of queueing
 * past the app's answer time limit; known phones need no place and are hashed ahead of it all.
 */
export const strangerSignInRoom = hashWorkers * 8;
/** About the time the room takes to turn over. */
const busyRetryAfterSeconds = 2;

function strangerLimits(name: string, address: string): AttemptLimit[] {
  return [
    { key: `sign-in:pair:${address}:${name}`, max: perPair, windowMs },
    { key: `sign-in:name:${name}`, max: perName, windowMs },
    { key: `sign-in:address:${address}`, max: perAddress, windowMs },
  ];
}

interface KnownDevice {
  id: number;
  token: string;
}

/** The device of the token when it was given for this very name and is still in use. */
async function knownDevice(
  db: Kysely<Database>,
  token: string | undefined,
  name: string,
  now: Date,
): Promise<KnownDevice | undefined> {
  if (token === undefined) return undefined;
  const device = await findDevice(db, hashSessionToken(token));
  if (device === undefined || device.email !== name) return undefined;
  if (now.getTime() - Date.parse(device.lastUsedAt) >= deviceLifetimeMs) return undefined;
  return { id: device.id, token };
}

export async function signIn(
  deps: SignInDeps,
  attempt: SignInAttempt,
  now: Date,
): Promise<SignInResult> {
  const name = normalizeUserName(attempt.email);
  const device = await knownDevice(deps.db, attempt.deviceToken, name, now);
  const limits =
    device === undefined
      ? strangerLimits(name, addressKey(attempt.address))
      : [{ key: `sign-in:device:${device.id}`, max: perDevice, windowMs }];
  const evaluated = () => evaluate(deps, { name, password: attempt.password, device, limits }, now);
  if (device !== undefined) return evaluated();
  if (!deps.strangers.tryAcquire()) {
    return { kind: "busy", retryAfterSeconds: busyRetryAfterSeconds };
  }
  try {
    return await evaluated();
  } finally {
    deps.strangers.release();
  }
}

async function evaluate(
  deps: SignInDeps,
  attempt: {
    name: string;
    password: string;
    device: KnownDevice | undefined;
    limits: AttemptLimit[];
  },
  now: Date,
): Promise<SignInResult> {
  const { name, device, limits } = attempt;
  const slots = await deps.limits.take(limits, now);
  if (!slots.taken) return { kind: "throttled", retryAfterSeconds: slots.retryAfterSeconds };

  const user = await findUserByEmail(deps.db, name);
  const matches = await deps.hasher.verify(attempt.password, user?.password_hash, {
    ahead: device !== undefined,
  });
  // A failure keeps its slots: they are what counts it.
  if (user === undefined || !matches) return { kind: "refused" };
  await deps.limits.giveBack(limits, now);
  if (user.approved_at === null) return { kind: "pending" };
  const token = newSessionToken();
  const deviceToken = device?.token ?? newSessionToken();
  await deps.writes.run(async (trx) => {
    await insertSession(trx, { tokenHash: hashSessionToken(token), userId: user.id, at: now });
    if (device !== undefined) {
      await touchDevice(trx, device.id, now);
    } else {
      const tokenHash = hashSessionToken(deviceToken);
      await insertDevice(trx, { tokenHash, userId: user.id, at: now, keep: devicesPerUser });
    }
  });
  return { kind: "signed-in", token, deviceToken, user };
}
