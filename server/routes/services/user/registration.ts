import type { FastifyPluginCallback } from "fastify";
import { createUser, CreateUserOutcome } from "../../../accounts/create-user.js";
import { maxPasswordLength, minPasswordLength } from "../../../accounts/password-policy.js";
import { Role } from "../../../accounts/roles.js";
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
    password: { type: "string", minLength: minPasswordLength, maxLength: maxPasswordLength },
    firstName: name,
    lastName: name,
    confirmPassword: { type: "string", maxLength: maxPasswordLength },
    companyId: identifier,
    employeeId: identifier,
  },
} as const;

const paramsSchema = {
  type: "object",
  required: ["companyId"],
  properties: { companyId: identifier },
} as const;

export const registrationRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.post<{ Body: RegistrationBody; Params: { companyId: string } }>(
    "/services/user/:companyId/user",
    { bodyLimit: 8192, schema: { body: bodySchema, params: paramsSchema } },
    async (request, reply) => {
      const body = request.body;
      if (body.companyId !== request.params.companyId) {
        return answer(reply, 400, StatusMessage.CompanyMismatch);
      }
      if (body.password !== body.confirmPassword) {
        return answer(reply, 400, StatusMessage.PasswordsDiffer);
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
        new Date(),
      );
      switch (outcome) {
        case CreateUserOutcome.UnknownCompany:
          return answer(reply, 404, StatusMessage.UnknownCompany);
        case CreateUserOutcome.UserExists:
          return answer(reply, 409, StatusMessage.UserExists);
        case CreateUserOutcome.Created:
          return answer(reply, 200, StatusMessage.Registered);
      }
    },
  );
  done();
};
