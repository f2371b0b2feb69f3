import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyReply } from "fastify";
import {
  listQuerySchema,
  recordBodySchema,
  type RecordBody,
} from "../../../contract/material-request.js";
import { materialServiceBasePath, requestMaterialPath } from "../../../contract/paths.js";
import {
  historyReaders,
  requestHistoryParamsSchema,
  requestHistoryPath,
  type MemberChange,
  type RequestHistoryStep,
} from "../../../contract/request-history.js";
import { RequestRefusal, requestLimits } from "../../../contract/request-refusals.js";
import type { RequestState } from "../../../contract/request-steps.js";
import {
  creation,
  isUpdateStep,
  SendMethod,
  UpdateStep,
  updateSteps,
} from "../../../contract/request-steps.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { fullName } from "../../../contract/user-names.js";
import { answer } from "../../http/answer.js";
import { acceptedEncoding, AnswerEncoding } from "../../http/accepted-encoding.js";
import { accountOf, type Account } from "../../plugins/auth.js";
import { ForeignCommits } from "../../db/sqlite/foreign-commits.js";
import { ListAnswerCache } from "./lists/list-answer-cache.js";
import { ListAnswers } from "./lists/list-answers.js";
import { PostgresListVersions } from "./lists/postgres-list-versions.js";
import { SqliteListVersions } from "./lists/sqlite-list-versions.js";
import {
  insertRequestAlone,
  insertRequestIn,
  requestSteps,
  storeStepAlone,
  storeStepIn,
  TransitionOutcome,
  transitionRequest,
  type NewRequest,
  type StepChange,
  type StepWrite,
} from "./store/request-statements.js";
import { isCompanySupplier } from "./rules/company-suppliers.js";
import { parseRequestNo, writeNumberedRecord } from "./rules/material-request-record.js";
import { memberChanges } from "./rules/member-changes.js";
import type { JsonObject } from "./rules/request-validation.js";
import {
  approvedRecord,
  createdRecord,
  receivedRecord,
  type StepContext,
} from "./rules/step-records.js";

const path = `${materialServiceBasePath}${requestMaterialPath}`;
const historyPath = `${materialServiceBasePath}${requestHistoryPath(":requestNo")}`;

const stepMessages = {
  [UpdateStep.Approve]: StatusMessage.Approved,
  [UpdateStep.Receive]: StatusMessage.Delivered,
} as const;

const stepRecords = {
  [UpdateStep.Approve]: approvedRecord,
  [UpdateStep.Receive]: receivedRecord,
} as const;

const contextOf = (account: Account): StepContext => ({
  companyId: account.companyId,
  userName: account.name,
  now: new Date(),
});

/** Numbers the record a step built and says what the step changed in it. */
function stepWrite(before: unknown, record: JsonObject, requestNo: string): StepWrite {
  const text = writeNumberedRecord(record, requestNo);
  return { record: text, changes: memberChanges(before, record) };
}

const refuse = (reply: FastifyReply, refusal: RequestRefusal) => answer(reply, 400, refusal);

export const requestMaterialRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  // SQLite tells of other connections' commits through data_version; PostgreSQL keeps each
  // company's lists' version in a row that its triggers move on.
  const lists = new ListAnswers(
    app.db,
    new ListAnswerCache(),
    app.sqlite === undefined
      ? new PostgresListVersions(app.db)
      : new SqliteListVersions(new ForeignCommits(app.sqlite)),
  );

  /** A write to the company's requests, answered after its commit; its lists go stale at once. */
  async function written<T>(companyId: string, commit: () => Promise<T>): Promise<T> {
    try {
      return await commit();
    } finally {
      lists.written(companyId);
    }
  }

  // PostgreSQL's connections commit side by side, and a statement is atomic without a transaction
  // around it: a create, or a step's change, goes as one statement. SQLite's share a batch's commit.
  const requests =
    app.sqlite === undefined
      ? {
          insert: (request: NewRequest) => insertRequestAlone(app.db, request),
          transition: (change: StepChange) => transitionRequest(app.db, change, storeStepAlone),
        }
      : {
          insert: (request: NewRequest) => app.writes.run((trx) => insertRequestIn(trx, request)),
          transition: (change: StepChange) =>
            app.writes.run((trx) => transitionRequest(trx, change, storeStepIn)),
        };

  async function create(account: Account, body: RecordBody, reply: FastifyReply) {
    const context = contextOf(account);
    const created = createdRecord(body, context);
    if ("refusal" in created) return refuse(reply, created.refusal);
    const requestNo = await written(account.companyId, () =>
      requests.insert({
        companyId: account.companyId,
        owner: body.user,
        status: creation.to,
        userId: account.userId,
        at: context.now,
        write: (number) => stepWrite({}, created.record, number),
      }),
    );
    return answer(reply, 200, StatusMessage.Created, { requestNo: String(requestNo) });
  }

  async function update(account: Account, body: RecordBody, reply: FastifyReply) {
    const step = body.requestMaterial.requestStatus;
    if (!isUpdateStep(step)) return answer(reply, 400, StatusMessage.BadRequest);
    const rule = updateSteps[step];
    if (!rule.allowedRoles.some((role) => role === account.role)) {
      return answer(reply, 403, StatusMessage.Forbidden);
    }
    const requestNo = parseRequestNo(body.requestMaterial.requestNo);
    if (requestNo === undefined) return answer(reply, 404, StatusMessage.NotFound);
    const context = contextOf(account);
    const result = await written(account.companyId, () =>
      requests.transition({
        companyId: account.companyId,
        requestNo,
        from: rule.from,
        to: rule.to,
        userId: account.userId,
        at: context.now,
        write: async (storedText, db) => {
          const { supplierId } = body.requestMaterial;
          if (
            step === UpdateStep.Approve &&
            !(await isCompanySupplier(db, account.companyId, supplierId))
          ) {
            return RequestRefusal.SupplierUnknown;
          }
          const stored = JSON.parse(storedText) as JsonObject;
          const built = stepRecords[step](stored, body, context);
          return "refusal" in built
            ? built.refusal
            : stepWrite(stored, built.record, String(requestNo));
        },
      }),
    );
    switch (result.outcome) {
      case TransitionOutcome.NotFound:
        return answer(reply, 404, StatusMessage.NotFound);
      case TransitionOutcome.WrongStatus:
        return answer(reply, 409, StatusMessage.WrongStatus);
      case TransitionOutcome.Refused:
        return refuse(reply, result.refusal);
      case TransitionOutcome.Done:
        return answer(reply, 200, stepMessages[step], { requestNo: String(requestNo) });
    }
  }

  // The list compresses itself, so that its cached answers can be kept in every encoding.
  app.get(
    path,
    { schema: { querystring: listQuerySchema }, compress: false },
    async (request, reply) => {
      const encoding = acceptedEncoding(request.headers["accept-encoding"]);
      const body = await lists.body({
        companyId: accountOf(request).companyId,
        owner: request.query.user,
        status: request.query.status,
        encoding,
      });
      const vary = reply.getHeader("vary");
      reply
        .type("application/json")
        .header(
          "vary",
          vary === undefined ? "accept-encoding" : `${String(vary)}, accept-encoding`,
        );
      if (encoding !== AnswerEncoding.Identity) reply.header("content-encoding", encoding);
      return reply.send(body);
    },
  );

  app.get(
    historyPath,
    { schema: { params: requestHistoryParamsSchema } },
    async (request, reply) => {
      const account = accountOf(request);
      if (!historyReaders.some((role) => role === account.role)) {
        return answer(reply, 403, StatusMessage.Forbidden);
      }
      const requestNo = parseRequestNo(request.params.requestNo);
      const steps =
        requestNo === undefined
          ? undefined
          : await requestSteps(app.db, account.companyId, requestNo);
      if (steps === undefined) return answer(reply, 404, StatusMessage.NotFound);
      const history: RequestHistoryStep[] = steps.map((row) => ({
        at: row.at,
        by: { name: fullName(row.firstName, row.lastName), employeeId: row.employeeId },
        from: row.fromStatus as RequestState | null,
        to: row.toStatus as RequestState,
        changes: row.changes === null ? null : (JSON.parse(row.changes) as MemberChange[]),
      }));
      return answer(reply, 200, StatusMessage.Ok, { requestNo: String(requestNo), steps: history });
    },
  );

  app.route({
    method: ["PUT", "POST"],
    url: path,
    bodyLimit: requestLimits.maxBodyBytes,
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
