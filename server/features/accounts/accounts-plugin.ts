import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { StatusMessage } from "../../../contract/status-messages.js";
import { fullName } from "../../../contract/user-names.js";
import type { SqliteGate } from "../../db/sqlite/sqlite-gate.js";
import { answer } from "../../http/answer.js";
import { AttemptLimits } from "../../security/attempt-limits.js";
import type { ScryptCost } from "../../security/hash-messages.js";
import { PasswordHasher } from "../../security/password-hasher.js";
import { hashSessionToken, isWellFormedToken } from "../../security/session-token.js";
import { bearerGuarded } from "./bearer-guarded.js";
import { ensureFirstAdministrator } from "./first-administrator.js";
import { registrationRoutes } from "./registration-routes.js";
import { PostgresNotifications } from "./sessions/postgres-notifications.js";
import { SessionCache, type LiveSession } from "./sessions/session-cache.js";
import type { SessionChanges } from "./sessions/session-changes.js";
import { changesSessions } from "./sessions/session-writes.js";
import { SqliteEpoch } from "./sessions/sqlite-epoch.js";
import { sessionRoutes } from "./session-routes.js";
import { signInRoutes } from "./sign-in-routes.js";
import { findLiveSession, touchSession, type SessionAccount } from "./store/sessions.js";

declare module "fastify" {
  interface FastifyInstance {
    passwords: PasswordHasher;
    /** The live sessions this server trusts without asking the database. */
    sessionCache: SessionCache;
    /** Whether sessions changed, here or in another process, since the cache last looked. */
    sessionChanges: SessionChanges;
    attemptLimits: AttemptLimits;
    /** The bearer-guarded routes' hook: answers 401 unless a live bearer token is sent. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

export interface AccountsOptions {
  sessionIdleMs: number;
  sessionMaxMs: number;
  scryptCost?: ScryptCost;
  /** SQLite's one connection, whose session epoch says when sessions changed; none on PostgreSQL. */
  sqlite: SqliteGate | undefined;
  /** Where PostgreSQL's session changes are listened for: the database, not a pooler. */
  listenUrl: string;
  /** The first administrator's password; without it, a random one is made and announced once. */
  administratorPassword: string | undefined;
  /** Where the one-time administrator password goes; never the log, which may be kept. */
  announce: (line: string) => void;
}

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

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "");
  const token = match?.[1];
  return token !== undefined && isWellFormedToken(token) ? token : undefined;
}

/**
 * The accounts: who may sign in and register, and the bearer check of every other route, over
 * the sessions cached in memory while no change to users or sessions is heard of. The one place
 * that picks how those changes are heard by the engine.
 */
const accounts: FastifyPluginAsync<AccountsOptions> = async (app, options) => {
  const changes: SessionChanges =
    options.sqlite === undefined
      ? new PostgresNotifications(options.listenUrl)
      : new SqliteEpoch(options.sqlite);
  app.writeWatch.watch(changesSessions, () => changes.changed());
  app.decorate("sessionChanges", changes);
  app.addHook("onClose", () => changes.close());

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
  changes.onChange(() => sessions.clear());
  app.decorate("sessionCache", sessions);

  /** The live session of the token, from memory when nothing changed since it was read. */
  async function liveSession(tokenHash: string, now: number): Promise<LiveSession | undefined> {
    const checked = changes.trusted();
    const trusted = typeof checked === "boolean" ? checked : await checked;
    const cached = trusted ? sessions.find(tokenHash, now) : undefined;
    if (cached !== undefined) return cached;
    const mark = sessions.mark();
    const row = await findLiveSession(app.db, tokenHash);
    if (row === undefined) return undefined;
    const session = fromRow(row);
    if (!sessions.isLive(session, now)) return undefined;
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
    if (now - session.lastUsedMs >= touchIntervalMs) {
      await touchSession(app.db, session.account.sessionId, new Date(now));
      session.lastUsedMs = now;
    }
    request.account = session.account;
  });

  await changes.start();
  await ensureFirstAdministrator(
    app.db,
    app.passwords,
    options.administratorPassword,
    options.announce,
  );
  // Sign-in and registration are how a caller gets a token, so they sit outside the guard.
  await app.register(signInRoutes);
  await app.register(registrationRoutes);
  await app.register(bearerGuarded(sessionRoutes));
};

export const accountsPlugin = fp(accounts, { name: "accounts", dependencies: ["database"] });
