import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { customerListPath } from "../../../contract/paths.js";
import { customerListParamsSchema } from "../../../contract/reference-records.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { accountOf } from "../accounts/account.js";
import { answer } from "../../http/answer.js";
import { listCustomers } from "./store/customers.js";

/** Both of the app's customer queries land here; every role sees its company's customers. */
export const customerRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get(
    customerListPath(":role", ":employeeId"),
    { schema: { params: customerListParamsSchema } },
    async (request, reply) => {
      const customers = await listCustomers(app.db, accountOf(request).companyId);
      return answer(reply, 200, StatusMessage.Ok, { customers });
    },
  );
  done();
};
