/*
 * Signs requests in by bearer token. The hook hashes the token from the Authorization header and
 * looks for its live session, first in memory and then in the database. The account found is left
 * on the request, where accountOf reads it; without one the answer is 401. A report from
 * app.sessionChanges empties the memory. The database plugin must be registered first, because
 * app.db, app.writes and app.sessionChanges are its decorators.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { fullName } from "../../contract/user-names.js";
import { answer } from "../http/answer.js";
import { StatusMessage } from "../../contract/status-messages.js";
import { findLiveSession, touchSession, type SessionAccount } from "../repositories/sessions.js";
import { AttemptLimits } from "../security/attempt-limits.js";
import type { Account } from "../sessions/account.js";
import { SessionCache, type LiveSession } from "../sessions/session-cache.js";
import type { ScryptCost } from "../security/hash-messages.js";
import { PasswordHasher } from "../security/password-hasher.js";
import { hashSessionToken, isWellFormedToken } from "../security/session-token.js";

export type { Account };

declare module "fastify" {
  interface FastifyInstance {
    passwords: PasswordHasher;
    /** The live sessions this server trusts without asking the database. */
    sessionCache: SessionCache;
    attemptLimits: AttemptLimits;
    /** The bearer-guarded routes' hook: answers 401 unless a live bearer token is sent. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    account: Readonly<Account> | null;
  }
}

export interface AuthOptions {
  sessionIdleMs: number;
  sessionMaxMs: number;
  scryptCost?: ScryptCost;
}

/** The signed-in account of a route in the bearer-guarded context. */
export function accountOf(request: FastifyRequest): Readonly<Account> {
  if (request.account === null) throw new Error("Route is outside the bearer-guarded context");
  return request.account;
}

/**
 * The account is frozen because one session object can serve several requests. Both times become
 * milliseconds, to be compared with Date.now().
 */
function fromRow(row: SessionAccount): LiveSession {
  return {
    account: Object.freeze({
      sessionId: row.sessionId,
      userId: row.userId,
      role: row.role,
      companyId: row.companyId,
      employeeId: row.employeeId,
      name: fullName(row.firstName, row.lastName),
    }),
    createdMs: Date.parse(row.createdAt),
    lastUsedMs: Date.parse(row.lastUsedAt),
  };
}

/**
 * Exactly one space and a capital B are required: `bearer abc` and `Bearer a b` both give
 * undefined, as does a missing header.
 */
function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "");
  const token = match?.[1];
  return token !== undefined && isWellFormedToken(token) ? token : undefined;
}

const auth: FastifyPluginCallback<AuthOptions> = (app, options, done) => {
  app.decorate("passwords", new PasswordHasher(options.scryptCost));
  app.decorate("attemptLimits", new AttemptLimits(app.writes));
  app.decorateRequest("account", null);

  // Writing last-used on every request would cost a synced commit each; a tenth of the idle
  // lifetime (at most a minute) keeps the lifetime honoured to within a tenth of itself.
  const touchIntervalMs = Math.min(60_000, options.sessionIdleMs / 10);

  const sessions = new SessionCache({
    idleMs: options.sessionIdleMs,
    maxMs: options.sessionMaxMs,
  });
  app.sessionChanges.onChange(() => sessions.clear());
  app.decorate("sessionCache", sessions);

  /** The live session of the token, from memory when nothing changed since it was read. */
  async function liveSession(tokenHash: string, now: number): Promise<LiveSession | undefined> {
    // The answer may come at once or as a promise; awaiting only a promise lets a cached session
    // be found without waiting.
    const checked = app.sessionChanges.trusted();
    const trusted = typeof checked === "boolean" ? checked : await checked;
    const cached = trusted ? sessions.find(tokenHash, now) : undefined;
    if (cached !== undefined) return cached;
    // Taken before the read, so that the mark handed to keep stands for the state the read began
    // from.
    const mark = sessions.mark();
    const row = await findLiveSession(app.db, tokenHash);
    if (row === undefined) return undefined;
    const session = fromRow(row);
    if (!sessions.isLive(session, now)) return undefined;
    // When changes could not be ruled out, the row still serves this request but is not kept for
    // later ones.
    if (trusted) sessions.keep(tokenHash, session, mark);
    return session;
  }

  app.decorate("authenticate", async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const now = Date.now();
    const session =
      token === undefined ? undefined : await liveSession(hashSessionToken(token), now);
    if (session === undefined) {
      await answer(reply, 401, StatusMessage.Unauthorized);
      return;
    }
    // An idle lifetime of five minutes gives an interval of 30,000 ms; one of an hour would give
    // 360,000 and is capped at 60,000.
    if (now - session.lastUsedMs >= touchIntervalMs) {
      await touchSession(app.db, session.account.sessionId, new Date(now));
      // Set after the database write, so a touch that throws leaves the old time in place.
      session.lastUsedMs = now;
    }
    request.account = session.account;
  });
  done();
};

export const authPlugin = fp(auth, { name: "auth", dependencies: ["database"] });
