import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { signInBodySchema, type SignInSuccess } from "../../../contract/accounts.js";
import { signInPath } from "../../../contract/paths.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { SignIns } from "./sign-in.js";
import { answer } from "../../http/answer.js";
import { readDeviceCookieKey } from "./store/device-tokens.js";
import { DeviceCookies, deviceCookieOf, setDeviceCookie } from "./device-cookie.js";

export const signInRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const signIns = new SignIns({
    db: app.db,
    writes: app.writes,
    hasher: app.passwords,
    limits: app.attemptLimits,
    cookies: new DeviceCookies(await readDeviceCookieKey(app.db)),
  });
  app.post(
    signInPath,
    { bodyLimit: 4096, schema: { body: signInBodySchema } },
    async (request, reply) => {
      const result = await signIns.signIn(
        {
          email: request.body.email,
          password: request.body.password,
          address: request.ip,
          deviceCookie: deviceCookieOf(request.headers.cookie),
        },
        new Date(),
      );
      switch (result.kind) {
        case "throttled":
        case "busy": {
          const [statusCode, statusMessage] =
            result.kind === "busy"
              ? [503, StatusMessage.ServiceUnavailable]
              : [429, StatusMessage.TooManyAttempts];
          const later = reply.header("retry-after", String(result.retryAfterSeconds));
          return answer(later, statusCode, statusMessage);
        }
        case "refused":
          return reply.send({ statusMessage: StatusMessage.AuthFailure });
        case "pending":
          return reply.send({ statusMessage: StatusMessage.PendingApproval });
        case "signed-in":
          return reply
            .header(
              "set-cookie",
              setDeviceCookie(result.deviceCookie, request.protocol === "https"),
            )
            .send({
              statusMessage: StatusMessage.AuthSuccess,
              token: result.token,
              role: result.user.role,
              employeeId: result.user.employee_id,
              companyId: result.user.company_id,
              firstName: result.user.first_name,
              lastName: result.user.last_name,
              userId: String(result.user.id),
            } satisfies SignInSuccess);
      }
    },
  );
};
