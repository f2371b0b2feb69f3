import type { FastifyPluginCallback } from "fastify";
import { maxPasswordLength } from "../../../accounts/password-policy.js";
import { signIn } from "../../../accounts/sign-in.js";
import { answer } from "../../../http/answer.js";
import { StatusMessage } from "../../../http/status-message.js";
import { storedText } from "../../../http/stored-text.js";

interface SignInBody {
  email: string;
  password: string;
}

const bodySchema = {
  type: "object",
  required: ["email", "password"],
  properties: {
    email: storedText(1, 254),
    password: { type: "string", minLength: 1, maxLength: maxPasswordLength },
  },
} as const;

export const userLoginRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post<{ Body: SignInBody }>(
    "/services/security/userLogin",
    { bodyLimit: 4096, schema: { body: bodySchema } },
    async (request, reply) => {
      const result = await signIn(
        { db: app.db, hasher: app.passwords, limits: app.attemptLimits },
        { email: request.body.email, password: request.body.password, address: request.ip },
        new Date(),
      );
      switch (result.kind) {
        case "throttled":
          return answer(
            reply.header("retry-after", String(result.retryAfterSeconds)),
            429,
            StatusMessage.TooManyAttempts,
          );
        case "refused":
          return reply.send({ statusMessage: StatusMessage.AuthFailure });
        case "pending":
          return reply.send({ statusMessage: StatusMessage.PendingApproval });
        case "signed-in":
          return reply.send({
            statusMessage: StatusMessage.AuthSuccess,
            token: result.token,
            role: result.user.role,
            employeeId: result.user.employee_id,
            companyId: result.user.company_id,
            firstName: result.user.first_name,
            lastName: result.user.last_name,
          });
      }
    },
  );
  done();
};
