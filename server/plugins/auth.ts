import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { fullName } from "../../contract/user-names.js";
import { answer } from "../http/answer.js";
import { StatusMessage } from "../../contract/status-messages.js";
import { findLiveSession, touchSession } from "../repositories/sessions.js";
import { AttemptLimits } from "../security/attempt-limits.js";
import { PasswordHasher, type ScryptCost } from "../security/password-hasher.js";
import { hashSessionToken, isWellFormedToken } from "../security/session-token.js";

export interface Account {
  sessionId: number;
  userId: number;
  role: number;
  companyId: string;
  employeeId: string;
  /** As the sign-in answer gives it, so that others can see who asked or approved. */
  name: string;
}

declare module "fastify" {
  interface FastifyInstance {
    passwords: PasswordHasher;
    attemptLimits: AttemptLimits;
    /** The bearer-guarded routes' hook: answers 401 unless a live bearer token is sent. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}

export interface AuthOptions {
  sessionIdleMs: number;
  sessionMaxMs: number;
  scryptCost?: ScryptCost;
}

/** The signed-in account of a route in the bearer-guarded context. */
export function accountOf(request: FastifyRequest): Account {
  if (request.account === null) throw new Error("Route is outside the bearer-guarded context");
  return request.account;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "");
  const token = match?.[1];
  return token !== undefined && isWellFormedToken(token) ? token : undefined;
}

const auth: FastifyPluginCallback<AuthOptions> = (app, options, done) => {
  app.decorate("passwords", new PasswordHasher(options.scryptCost));
  app.decorate("attemptLimits", new AttemptLimits(app.db));
  app.decorateRequest("account", null);

  // Writing last-used on every request would cost a synced commit each; a tenth of the idle
  // lifetime (at most a minute) keeps the lifetime honoured to within a tenth of itself.
  const touchIntervalMs = Math.min(60_000, options.sessionIdleMs / 10);

  app.decorate("authenticate", async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const session =
      token === undefined ? undefined : await findLiveSession(app.db, hashSessionToken(token));
    const now = Date.now();
    const idleMs = session === undefined ? Infinity : now - Date.parse(session.lastUsedAt);
    const ageMs = session === undefined ? Infinity : now - Date.parse(session.createdAt);
    if (session === undefined || idleMs > options.sessionIdleMs || ageMs > options.sessionMaxMs) {
      await answer(reply, 401, StatusMessage.Unauthorized);
      return;
    }
    if (idleMs >= touchIntervalMs) await touchSession(app.db, session.sessionId, new Date(now));
    request.account = {
      sessionId: session.sessionId,
      userId: session.userId,
      role: session.role,
      companyId: session.companyId,
      employeeId: session.employeeId,
      name: fullName(session.firstName, session.lastName),
    };
  });
  done();
};

export const authPlugin = fp(auth, { name: "auth", dependencies: ["database"] });
