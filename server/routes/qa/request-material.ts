import type { FastifyPluginCallback, FastifyReply } from "fastify";
import { answer } from "../../http/answer.js";
import { StatusMessage } from "../../http/status-message.js";
import { accountOf, type Account } from "../../plugins/auth.js";
import {
  insertRequest,
  listRequestRecords,
  TransitionOutcome,
  transitionRequest,
} from "../../repositories/material-requests.js";
import {
  parseRequestNo,
  writeNumberedRecord,
  type MaterialRequestRecord,
} from "../../requests/material-request-record.js";
import { RequestStatus, SendMethod, Stage } from "../../requests/request-status.js";
import { transitions } from "../../requests/transitions.js";
import { listQuerySchema, recordBodyLimit, recordSchema } from "./request-material.schema.js";

const path = "/qa/requestmaterial";

const stageMessages = {
  [Stage.Approve]: StatusMessage.Approved,
  [Stage.Delivery]: StatusMessage.Delivered,
} as const;

function isStage(value: unknown): value is Stage {
  return value === Stage.Approve || value === Stage.Delivery;
}

export const requestMaterialRoutes: FastifyPluginCallback = (app, _options, done) => {
  async function create(account: Account, record: MaterialRequestRecord, reply: FastifyReply) {
    const id = await insertRequest(app.db, {
      companyId: account.companyId,
      owner: record.user,
      status: RequestStatus.New,
      userId: account.userId,
      at: new Date(),
      write: (requestNo) => writeNumberedRecord(record, requestNo),
    });
    return answer(reply, 200, StatusMessage.Created, { requestNo: String(id) });
  }

  async function update(account: Account, record: MaterialRequestRecord, reply: FastifyReply) {
    const stage = record.requestMaterial.requestStatus;
    if (!isStage(stage)) return answer(reply, 400, StatusMessage.BadRequest);
    const transition = transitions[stage];
    if (!transition.allowedRoles.includes(account.role)) {
      return answer(reply, 403, StatusMessage.Forbidden);
    }
    const requestNo = parseRequestNo(record.requestMaterial.requestNo);
    if (requestNo === undefined) return answer(reply, 404, StatusMessage.NotFound);
    const outcome = await transitionRequest(app.db, {
      companyId: account.companyId,
      requestNo,
      from: transition.from,
      to: transition.to,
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
        return answer(reply, 200, stageMessages[stage], { requestNo: String(requestNo) });
    }
  }

  app.get<{ Querystring: { user: string; status: string } }>(
    path,
    { schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const records = await listRequestRecords(app.db, {
        companyId: accountOf(request).companyId,
        owner: request.query.user,
        status: request.query.status,
      });
      // The stored texts already are JSON: joined, they keep every member exactly as stored.
      return reply.type("application/json").send(`[${records.join(",")}]`);
    },
  );

  app.route<{ Body: MaterialRequestRecord }>({
    method: ["PUT", "POST"],
    url: path,
    bodyLimit: recordBodyLimit,
    schema: { body: recordSchema },
    handler: async (request, reply) => {
      const account = accountOf(request);
      return request.body.method === SendMethod.Create
        ? create(account, request.body, reply)
        : update(account, request.body, reply);
    },
  });
  done();
};
