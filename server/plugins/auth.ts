import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { fullName } from "../accounts/user-name.js";
import { answer } from "../http/answer.js";
import { StatusMessage } from "../../contract/status-messages.js";
import { findLiveSession, touchSession } from "../repositories/sessions.js";
import { DatabaseFailureCounter, type FailureCounter } from "../security/failure-counter.js";
import { PasswordHasher, type ScryptCost } from "../security/password-hasher.js";
import { hashSessionToken, isWellFormedToken } from "../security/session-token.js";

export interface Account {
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
    signInFailures: FailureCounter;
    /** The bearer-guarded routes' hook: answers 401 unless a live bearer token is sent. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}

export interface AuthOptions {
  sessionIdleMs: number;
  scryptCost?: ScryptCost;
}

// Writing last-used on every request would cost a synced commit each; a minute is precise enough.
const touchIntervalMs = 60_000;
const maxFailuresPerWindow = 5;
const failureWindowMs = 15 * 60_000;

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
  app.decorate(
    "signInFailures",
    new DatabaseFailureCounter(app.db, maxFailuresPerWindow, failureWindowMs),
  );
  app.decorateRequest("account", null);

  app.decorate("authenticate", async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const session =
      token === undefined ? undefined : await findLiveSession(app.db, hashSessionToken(token));
    const now = new Date();
    const idleMs =
      session === undefined ? Infinity : now.getTime() - Date.parse(session.lastUsedAt);
    if (session === undefined || idleMs > options.sessionIdleMs) {
      await answer(reply, 401, StatusMessage.Unauthorized);
      return;
    }
    if (idleMs > touchIntervalMs) await touchSession(app.db, session.sessionId, now);
    request.account = {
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
