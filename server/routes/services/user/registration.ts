import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import {
  registeredRole,
  registrationBodySchema,
  registrationParamsSchema,
} from "../../../../contract/accounts.js";
import { registrationPath } from "../../../../contract/paths.js";
import { StatusMessage } from "../../../../contract/status-messages.js";
import { createUser, CreateUserOutcome } from "../../../accounts/create-user.js";
import { answer } from "../../../http/answer.js";

export const registrationRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.post(
    registrationPath(":companyId"),
    { bodyLimit: 8192, schema: { body: registrationBodySchema, params: registrationParamsSchema } },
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
          role: registeredRole,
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
