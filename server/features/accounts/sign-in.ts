import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";
import type { Writes } from "../../db/writes.js";
import { findDevice, insertDevice, touchDevice } from "./store/device-tokens.js";
import { insertSession } from "./store/sessions.js";
import { findUserByEmail, type UserRow } from "./store/users.js";
import { ConcurrencyLimit } from "../../scheduling/concurrency-limit.js";
import {
  giveBackSlots,
  type AttemptLimit,
  type AttemptLimits,
} from "../../security/attempt-limits.js";
import { addressKey } from "../../security/client-address.js";
import { deviceLifetimeMs, type DeviceCookies } from "./device-cookie.js";
import { hashWorkers } from "../../security/hash-process.js";
import type { PasswordHasher } from "../../security/password-hasher.js";
import { hashSessionToken, newSessionToken } from "../../security/session-token.js";
import { normalizeUserName } from "../../../contract/user-names.js";

export type SignInResult =
  | { kind: "signed-in"; token: string; deviceCookie: string; user: UserRow }
  | { kind: "refused" }
  | { kind: "pending" }
  | { kind: "throttled"; retryAfterSeconds: number }
  | { kind: "busy"; retryAfterSeconds: number };

export interface SignInDeps {
  db: Kysely<Database>;
  writes: Writes;
  hasher: PasswordHasher;
  limits: AttemptLimits;
  cookies: DeviceCookies;
}

export interface SignInAttempt {
  email: string;
  password: string;
  address: string;
  /** The device cookie the phone sent, if any. */
  deviceCookie: string | undefined;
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
  user: UserRow;
}

interface Evaluated {
  name: string;
  password: string;
  device: KnownDevice | undefined;
  limits: AttemptLimit[];
}

/** Sign-ins for one server: the room strangers share, and the known phones under way. */
export class SignIns {
  private readonly strangers = new ConcurrencyLimit(strangerSignInRoom);
  // One sign-in at a time per known phone, so that no account fills the lane ahead with its own;
  // a phone's second one, while its first is under way, is a stranger's.
  private readonly phonesUnderWay = new Set<number>();

  constructor(private readonly deps: SignInDeps) {}

  async signIn(attempt: SignInAttempt, now: Date): Promise<SignInResult> {
    const name = normalizeUserName(attempt.email);
    const { password } = attempt;
    const device = await this.knownDevice(attempt.deviceCookie, name, now);
    if (device !== undefined && !this.phonesUnderWay.has(device.id)) {
      this.phonesUnderWay.add(device.id);
      try {
        const limits = [{ key: `sign-in:device:${device.id}`, max: perDevice, windowMs }];
        return await this.evaluate({ name, password, device, limits }, now);
      } finally {
        this.phonesUnderWay.delete(device.id);
      }
    }
    if (!this.strangers.tryAcquire()) {
      return { kind: "busy", retryAfterSeconds: busyRetryAfterSeconds };
    }
    try {
      const limits = strangerLimits(name, addressKey(attempt.address));
      return await this.evaluate({ name, password, device: undefined, limits }, now);
    } finally {
      this.strangers.release();
    }
  }

  /** The device of the cookie when it was given for this very name and is still in use. */
  private async knownDevice(
    cookie: string | undefined,
    name: string,
    now: Date,
  ): Promise<KnownDevice | undefined> {
    const token = this.deps.cookies.tokenFor(cookie, name);
    if (token === undefined) return undefined;
    const found = await findDevice(this.deps.db, hashSessionToken(token));
    if (found === undefined || found.email !== name) return undefined;
    const { device_id: id, device_last_used_at: lastUsedAt, ...user } = found;
    if (now.getTime() - Date.parse(lastUsedAt) >= deviceLifetimeMs) return undefined;
    return { id, token, user };
  }

  private async evaluate(attempt: Evaluated, now: Date): Promise<SignInResult> {
    const { deps } = this;
    const { name, device, limits } = attempt;
    const slots = await deps.limits.take(limits, now);
    if (!slots.taken) return { kind: "throttled", retryAfterSeconds: slots.retryAfterSeconds };

    const user = device?.user ?? (await findUserByEmail(deps.db, name));
    const matches = await deps.hasher.verify(attempt.password, user?.password_hash, {
      ahead: device !== undefined,
    });
    // A failure keeps its slots: they are what counts it. A disabled account is answered as a
    // wrong password is, after the same work.
    if (user === undefined || !matches || user.disabled_at !== null) return { kind: "refused" };
    if (user.approved_at === null) {
      await deps.writes.run((trx) => giveBackSlots(trx, limits, now));
      return { kind: "pending" };
    }
    const token = newSessionToken();
    const deviceToken = device?.token ?? newSessionToken();
    await deps.writes.run(async (trx) => {
      await giveBackSlots(trx, limits, now);
      await insertSession(trx, { tokenHash: hashSessionToken(token), userId: user.id, at: now });
      if (device !== undefined) {
        await touchDevice(trx, device.id, now);
      } else {
        const tokenHash = hashSessionToken(deviceToken);
        await insertDevice(trx, { tokenHash, userId: user.id, at: now, keep: devicesPerUser });
      }
    });
    return {
      kind: "signed-in",
      token,
      deviceCookie: deps.cookies.valueFor(deviceToken, name),
      user,
    };
  }
}
