import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { ensureFirstAdministrator } from "../accounts/first-administrator.js";
import { answer } from "../http/answer.js";
import { StatusMessage } from "../../contract/status-messages.js";
import { findLiveSession, touchSession } from "../repositories/sessions.js";
import { DatabaseFailureCounter, type FailureCounter } from "../security/failure-counter.js";
import { PasswordHasher, type ScryptCost } from "../security/password-hasher.js";
import { hashSessionToken, isWellFormedToken } from "../security/session-token.js";
import { sharedPlugin } from "./shared-plugin.js";

export interface Account {
  userId: number;
  role: number;
  companyId: string;
  employeeId: string;
}

declare module "fastify" {
  interface FastifyInstance {
    passwords: PasswordHasher;
    signInFailures: FailureCounter;
    /** preHandler of every authorised route: answers 401 unless a live bearer token is sent. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}

export interface AuthOptions {
  sessionIdleMs: number;
  scryptCost?: ScryptCost;
  administratorPassword?: string;
  announce: (line: string) => void;
}

// Writing last-used on every request would cost a synced commit each; a minute is precise enough.
const touchIntervalMs = 60_000;
const maxFailuresPerWindow = 5;
const failureWindowMs = 15 * 60_000;

/** The signed-in account of a route guarded by `authenticate`. */
export function accountOf(request: FastifyRequest): Account {
  if (request.account === null) throw new Error("Route is missing the authenticate preHandler");
  return request.account;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "");
  const token = match?.[1];
  return token !== undefined && isWellFormedToken(token) ? token : undefined;
}

export const authPlugin = sharedPlugin<FastifyPluginAsync<AuthOptions>>(async (app, options) => {
  const passwords = new PasswordHasher(options.scryptCost);
  app.decorate("passwords", passwords);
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
    };
  });

  await ensureFirstAdministrator(
    app.db,
    passwords,
    options.administratorPassword,
    options.announce,
  );
});
