import type { FastifyPluginCallback } from "fastify";
import { Admission, createUser, CreateUserOutcome } from "../../../accounts/create-user.js";
import { passwordFault } from "../../../accounts/password-policy.js";
import { Role } from "../../../accounts/roles.js";
import { normalizeUserName } from "../../../accounts/user-name.js";
import { answer } from "../../../http/answer.js";
import { StatusMessage } from "../../../http/status-message.js";
import { storedText } from "../../../http/stored-text.js";

interface RegistrationBody {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  confirmPassword: string;
  companyId: string;
  employeeId: string;
}

const name = storedText(1, 100);
const identifier = storedText(1, 64);
// The password rules answer with their own reasons; the schema only bounds the text.
const password = { type: "string", maxLength: 4096 } as const;

const bodySchema = {
  type: "object",
  required: [
    "email",
    "password",
    "firstName",
    "lastName",
    "confirmPassword",
    "companyId",
    "employeeId",
  ],
  properties: {
    email: storedText(1, 254),
    password,
    firstName: name,
    lastName: name,
    confirmPassword: password,
    companyId: identifier,
    employeeId: identifier,
  },
} as const;

const paramsSchema = {
  type: "object",
  required: ["companyId"],
  properties: { companyId: identifier },
} as const;

const registrationsPerAddress = 10;
const registrationWindowMs = 60 * 60_000;

export const registrationRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post<{ Body: RegistrationBody; Params: { companyId: string } }>(
    "/services/user/:companyId/user",
    { bodyLimit: 16_384, schema: { body: bodySchema, params: paramsSchema } },
    async (request, reply) => {
      const body = request.body;
      if (body.companyId !== request.params.companyId) {
        return answer(reply, 400, StatusMessage.CompanyMismatch);
      }
      if (normalizeUserName(body.email) === "") {
        return answer(reply, 400, StatusMessage.BlankUserName);
      }
      if (body.password !== body.confirmPassword) {
        return answer(reply, 400, StatusMessage.PasswordsDiffer);
      }
      const fault = passwordFault(body.password, body.email);
      if (fault !== undefined) return answer(reply, 400, fault);

      const now = new Date();
      const slots = await app.attemptLimits.take(
        [
          {
            key: `register:address:${request.ip}`,
            max: registrationsPerAddress,
            windowMs: registrationWindowMs,
          },
        ],
        now,
      );
      if (!slots.taken) {
        return answer(
          reply.header("retry-after", String(slots.retryAfterSeconds)),
          429,
          StatusMessage.TooManyAttempts,
        );
      }
      const outcome = await createUser(
        app.db,
        app.passwords,
        {
          email: body.email,
          password: body.password,
          role: Role.SiteStaff,
          companyId: body.companyId,
          employeeId: body.employeeId,
          firstName: body.firstName,
          lastName: body.lastName,
        },
        { at: now, admission: Admission.ByCompanyPolicy },
      );
      switch (outcome) {
        case CreateUserOutcome.Created:
          return answer(reply, 200, StatusMessage.Registered);
        case CreateUserOutcome.Pending:
          return answer(reply, 200, StatusMessage.PendingApproval);
        // One answer for all three, so that neither names nor companies can be found out.
        case CreateUserOutcome.UnknownCompany:
        case CreateUserOutcome.ClosedCompany:
        case CreateUserOutcome.UserExists:
          return answer(reply, 409, StatusMessage.RegistrationRefused);
      }
    },
  );
  done();
};
