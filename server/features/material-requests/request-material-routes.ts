import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { listQuerySchema, recordBodySchema } from "../../../contract/material-request.js";
import { materialServiceBasePath, requestMaterialPath } from "../../../contract/paths.js";
import { requestCountsPath } from "../../../contract/request-counts.js";
import {
  requestHistoryParamsSchema,
  requestHistoryPath,
} from "../../../contract/request-history.js";
import { REFUSED_ROW_MEMBER, requestLimits } from "../../../contract/request-refusals.js";
import { SendMethod, UpdateStep } from "../../../contract/request-steps.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { acceptedEncoding, AnswerEncoding } from "../../http/accepted-encoding.js";
import { answer, answerOf, sendAnswer, type Answer } from "../../http/answer.js";
import { pacedAnswer } from "../../http/paced-answer.js";
import { accountOf } from "../../plugins/auth.js";
import { Outcome, type Created, type Failed, type Refused, type Stepped } from "./outcomes.js";

const path = `${materialServiceBasePath}${requestMaterialPath}`;
const historyPath = `${materialServiceBasePath}${requestHistoryPath(":requestNo")}`;
const countsPath = `${materialServiceBasePath}${requestCountsPath}`;

const stepMessages = {
  [UpdateStep.Approve]: StatusMessage.Approved,
  [UpdateStep.Receive]: StatusMessage.Delivered,
  [UpdateStep.Reject]: StatusMessage.Rejected,
  [UpdateStep.Withdraw]: StatusMessage.Withdrawn,
} as const;

const failures = {
  [Outcome.NoSuchStep]: [400, StatusMessage.BadRequest],
  [Outcome.Forbidden]: [403, StatusMessage.Forbidden],
  [Outcome.NotFound]: [404, StatusMessage.NotFound],
  [Outcome.WrongStatus]: [409, StatusMessage.WrongStatus],
} as const;

/** A refusal names the rule the record broke; every other failure has its one answer. */
function failed(result: Refused | Failed<keyof typeof failures>): Answer {
  if (result.outcome === Outcome.Refused) {
    const { refusal, row } = result;
    return answerOf(400, refusal, row === undefined ? {} : { [REFUSED_ROW_MEMBER]: row });
  }
  const [status, message] = failures[result.outcome];
  return answerOf(status, message);
}

const createdAnswer = (created: Created): Answer =>
  created.outcome === Outcome.Done
    ? answerOf(200, StatusMessage.Created, { requestNo: created.requestNo })
    : failed(created);

const steppedAnswer = (stepped: Stepped): Answer =>
  stepped.outcome === Outcome.Done
    ? answerOf(200, stepMessages[stepped.step], { requestNo: stepped.requestNo })
    : failed(stepped);

/** The material-request service's routes, over `app.materialRequests`. */
export const requestMaterialRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const requests = app.materialRequests;

  // The list compresses itself, so that its cached answers can be kept in every encoding.
  app.get(
    path,
    { schema: { querystring: listQuerySchema }, compress: false },
    async (request, reply) => {
      const encoding = acceptedEncoding(request.headers["accept-encoding"]);
      const body = await requests.list(accountOf(request), {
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
      if (Buffer.isBuffer(body)) reply.header("content-length", body.length);
      return reply.send(
        pacedAnswer(body, {
          socket: request.raw.socket,
          onSlow: () => request.log.info("list reader too slow: cut off"),
        }),
      );
    },
  );

  app.get(countsPath, async (request, reply) =>
    answer(reply, 200, StatusMessage.Ok, { ...(await requests.counts(accountOf(request))) }),
  );

  app.get(
    historyPath,
    { schema: { params: requestHistoryParamsSchema } },
    async (request, reply) => {
      const history = await requests.history(accountOf(request), request.params.requestNo);
      if (history.outcome !== Outcome.Done) return sendAnswer(reply, failed(history));
      const { requestNo, steps } = history;
      return answer(reply, 200, StatusMessage.Ok, { requestNo, steps });
    },
  );

  app.route({
    method: ["PUT", "POST"],
    url: path,
    bodyLimit: requestLimits.maxBodyBytes,
    schema: { body: recordBodySchema },
    handler: (request, reply) => {
      const account = accountOf(request);
      return request.body.method === SendMethod.Create
        ? app.keyedSends.answer(
            request,
            reply,
            (keep) => requests.create(account, request.body, keep),
            createdAnswer,
          )
        : app.keyedSends.answer(
            request,
            reply,
            (keep) => requests.step(account, request.body, keep),
            steppedAnswer,
          );
    },
  });
  done();
};
