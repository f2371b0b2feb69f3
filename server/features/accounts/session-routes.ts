import type { FastifyPluginCallback } from "fastify";
import { answer } from "../../http/answer.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { accountOf } from "./account.js";
import { revokeSession } from "./store/sessions.js";

/** Logout: the token that signs this request stops working everywhere. */
export const sessionRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.delete("/services/security/session", async (request, reply) => {
    await revokeSession(app.db, accountOf(request).sessionId, new Date());
    return answer(reply, 200, StatusMessage.SignedOut);
  });
  done();
};
