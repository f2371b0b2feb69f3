import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyReply, FastifyRequest } from "fastify";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { expensesExportPath } from "../../../contract/expense-export.js";
import {
  exportQuerySchema,
  includeLists,
  requestExportPath,
  requestSummaryPath,
  summaryQuerySchema,
} from "../../../contract/request-summary.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer, answerOf, sendAnswer, type Answer } from "../../http/answer.js";
import { sendCsv } from "../../http/csv-answer.js";
import { accountOf } from "../accounts/account.js";
import { OfficeOutcome, type Export, type Summary } from "./outcomes.js";

const summaryPath = `${materialServiceBasePath}${requestSummaryPath}`;
const requestsExportPath = `${materialServiceBasePath}${requestExportPath}`;

function officeFailure(result: Exclude<Summary | Export, { outcome: "done" }>): Answer {
  return result.outcome === OfficeOutcome.Refused
    ? answerOf(400, result.refusal)
    : answerOf(403, StatusMessage.Forbidden);
}

function sendExport(request: FastifyRequest, reply: FastifyReply, result: Export) {
  if (result.outcome !== OfficeOutcome.Done) return sendAnswer(reply, officeFailure(result));
  return sendCsv(request, reply, result.fileName, result.lines);
}

/**
 * The office's summary and exports, over `app.office`. Each query is judged after the role
 * (office.ts), so its schema's failure is attached rather than answered.
 */
export const officeRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const office = app.office;

  app.get(
    summaryPath,
    { schema: { querystring: summaryQuerySchema }, attachValidation: true },
    async (request, reply) => {
      const query = request.validationError === undefined ? request.query : undefined;
      const withLists = query?.include === includeLists;
      const result = await office.summary(accountOf(request), query?.fy, withLists);
      if (result.outcome !== OfficeOutcome.Done) return sendAnswer(reply, officeFailure(result));
      return answer(reply, 200, StatusMessage.Ok, { ...result.summary });
    },
  );

  app.get(
    requestsExportPath,
    { schema: { querystring: exportQuerySchema }, attachValidation: true },
    (request, reply) => {
      const { from, to } = request.validationError === undefined ? request.query : {};
      return sendExport(request, reply, office.exportRequests(accountOf(request), from, to));
    },
  );

  app.get(
    expensesExportPath,
    { schema: { querystring: exportQuerySchema }, attachValidation: true },
    (request, reply) => {
      const { from, to } = request.validationError === undefined ? request.query : {};
      return sendExport(request, reply, office.exportExpenses(accountOf(request), from, to));
    },
  );
  done();
};
