import type { FastifyPluginCallback } from "fastify";
import { answer } from "../../http/answer.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { accountOf } from "./account.js";
import { revokeSession } from "./store/sessions.js";

/** Logout: the token that signs this request stops working everywhere. */
export const sessionRoutes: FastifyPluginCallback = (app, _options, done) => {
  // A logout carries no body: a byte of one is already more than it takes (the framework's least).
  app.delete("/services/security/session", { bodyLimit: 1 }, async (request, reply) => {
    await revokeSession(app.db, accountOf(request).sessionId, new Date());
    return answer(reply, 200, StatusMessage.SignedOut);
  });
  done();
};
