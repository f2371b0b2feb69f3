import type { FastifyPluginCallback } from "fastify";
import { accountOf } from "../../../plugins/auth.js";
import { answer } from "../../../http/answer.js";
import { StatusMessage } from "../../../http/status-message.js";
import { listCustomers } from "../../../repositories/customers.js";

const paramsSchema = {
  type: "object",
  required: ["role", "employeeId"],
  properties: {
    role: { type: "string", enum: ["1", "2", "3"] },
    employeeId: { type: "string", minLength: 1, maxLength: 64 },
  },
} as const;

/**
 * Both of the app's customer queries land here. Customers are not assigned to employees, so the
 * path's role and employee only have to be well formed: every role sees its company's customers.
 */
export const customerRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get(
    "/services/master/kvt/customer/role/:role/id/:employeeId/",
    { schema: { params: paramsSchema } },
    async (request, reply) => {
      const customers = await listCustomers(app.db, accountOf(request).companyId);
      return answer(reply, 200, StatusMessage.Ok, { customers });
    },
  );
  done();
};
