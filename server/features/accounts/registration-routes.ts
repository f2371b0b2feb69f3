import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  registeredRole,
  registrationBodySchema,
  registrationParamsSchema,
  type RegistrationAnswer,
} from "../../../contract/accounts.js";
import { registrationPath } from "../../../contract/paths.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { normalizeUserName } from "../../../contract/user-names.js";
import { Admission, createUser, CreateUserOutcome } from "./create-user.js";
import { passwordFault } from "../../security/password-policy.js";
import { answer } from "../../http/answer.js";

const registrationsPerAddress = 10;

const awaiting = (awaitingApproval: boolean): Pick<RegistrationAnswer, "awaitingApproval"> => ({
  awaitingApproval,
});
const registrationWindowMs = 60 * 60_000;

export const registrationRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.post(
    registrationPath(":companyId"),
    {
      bodyLimit: 16_384,
      schema: { body: registrationBodySchema, params: registrationParamsSchema },
    },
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
          role: registeredRole,
          companyId: body.companyId,
          employeeId: body.employeeId,
          firstName: body.firstName,
          lastName: body.lastName,
        },
        { at: now, admission: Admission.ByCompanyPolicy },
      );
      switch (outcome) {
        case CreateUserOutcome.Created:
          return answer(reply, 200, StatusMessage.Registered, awaiting(false));
        case CreateUserOutcome.Pending:
          return answer(reply, 200, StatusMessage.PendingApproval, awaiting(true));
        // As the schema answers an empty name.
        case CreateUserOutcome.BlankName:
          return answer(reply, 400, StatusMessage.BadRequest, { reason: "A name is blank" });
        case CreateUserOutcome.BlankEmployeeId:
          return answer(reply, 400, StatusMessage.BadRequest, {
            reason: "The employee ID is blank",
          });
        // One answer for all four, so that neither names, employee IDs nor companies can be
        // found out.
        case CreateUserOutcome.UnknownCompany:
        case CreateUserOutcome.ClosedCompany:
        case CreateUserOutcome.UserExists:
        case CreateUserOutcome.EmployeeIdTaken:
          return answer(reply, 409, StatusMessage.RegistrationRefused);
      }
    },
  );
  done();
};
