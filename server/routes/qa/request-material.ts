import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyReply } from "fastify";
import {
  listQuerySchema,
  recordBodySchema,
  type RecordBody,
} from "../../../contract/material-request.js";
import { materialServiceBasePath, requestMaterialPath } from "../../../contract/paths.js";
import {
  creation,
  isUpdateStep,
  SendMethod,
  UpdateStep,
  updateSteps,
} from "../../../contract/request-steps.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer } from "../../http/answer.js";
import { accountOf, type Account } from "../../plugins/auth.js";
import {
  insertRequest,
  listRequestRecords,
  TransitionOutcome,
  transitionRequest,
} from "../../repositories/material-requests.js";
import { parseRequestNo, writeNumberedRecord } from "../../requests/material-request-record.js";

const path = `${materialServiceBasePath}${requestMaterialPath}`;

/** Room for several hundred detail rows. */
const recordBodyLimit = 512 * 1024;

const stepMessages = {
  [UpdateStep.Approve]: StatusMessage.Approved,
  [UpdateStep.Receive]: StatusMessage.Delivered,
} as const;

export const requestMaterialRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  async function create(account: Account, record: RecordBody, reply: FastifyReply) {
    const id = await insertRequest(app.db, {
      companyId: account.companyId,
      owner: record.user,
      status: creation.to,
      userId: account.userId,
      at: new Date(),
      write: (requestNo) => writeNumberedRecord(record, requestNo),
    });
    return answer(reply, 200, StatusMessage.Created, { requestNo: String(id) });
  }

  async function update(account: Account, record: RecordBody, reply: FastifyReply) {
    const step = record.requestMaterial.requestStatus;
    if (!isUpdateStep(step)) return answer(reply, 400, StatusMessage.BadRequest);
    const rule = updateSteps[step];
    if (!rule.allowedRoles.some((role) => role === account.role)) {
      return answer(reply, 403, StatusMessage.Forbidden);
    }
    const requestNo = parseRequestNo(record.requestMaterial.requestNo);
    if (requestNo === undefined) return answer(reply, 404, StatusMessage.NotFound);
    const outcome = await transitionRequest(app.db, {
      companyId: account.companyId,
      requestNo,
      from: rule.from,
      to: rule.to,
      userId: account.userId,
      at: new Date(),
      write: (number) => writeNumberedRecord(record, number),
    });
    switch (outcome) {
      case TransitionOutcome.NotFound:
        return answer(reply, 404, StatusMessage.NotFound);
      case TransitionOutcome.WrongStatus:
        return answer(reply, 409, StatusMessage.WrongStatus);
      case TransitionOutcome.Done:
        return answer(reply, 200, stepMessages[step], { requestNo: String(requestNo) });
    }
  }

  app.get(path, { schema: { querystring: listQuerySchema } }, async (request, reply) => {
    const records = await listRequestRecords(app.db, {
      companyId: accountOf(request).companyId,
      owner: request.query.user,
      status: request.query.status,
    });
    // The stored texts already are JSON: joined, they keep every member exactly as stored.
    return reply.type("application/json").send(`[${records.join(",")}]`);
  });

  app.route({
    method: ["PUT", "POST"],
    url: path,
    bodyLimit: recordBodyLimit,
    schema: { body: recordBodySchema },
    handler: async (request, reply) => {
      const account = accountOf(request);
      return request.body.method === SendMethod.Create
        ? create(account, request.body, reply)
        : update(account, request.body, reply);
    },
  });
  done();
};
