import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { AmendmentDone } from "../../../contract/amendment-refusals.js";
import {
  correctionBodySchema,
  correctionParamsSchema,
  receiptCorrectionsPath,
  reopeningBodySchema,
  reopeningParamsSchema,
  requestReopeningsPath,
} from "../../../contract/record-amendments.js";
import { answerOf, type Answer } from "../../http/answer.js";
import { accountOf } from "../accounts/account.js";
import { Outcome, type Corrected, type Reopened } from "./outcomes.js";
import { endingMembers, failed } from "./request-material-routes.js";

const correctionsPath = `${materialServiceBasePath}${receiptCorrectionsPath(":requestNo", ":receiptNo")}`;
const reopeningsPath = `${materialServiceBasePath}${requestReopeningsPath(":requestNo")}`;

function correctedAnswer(corrected: Corrected): Answer {
  if (corrected.outcome !== Outcome.Done) return failed(corrected);
  const { requestNo, receiptNo, state } = corrected;
  return answerOf(200, AmendmentDone.Corrected, {
    requestNo,
    receiptNo,
    state,
    ...endingMembers(corrected),
  });
}

const reopenedAnswer = (reopened: Reopened): Answer =>
  reopened.outcome === Outcome.Done
    ? answerOf(200, AmendmentDone.Reopened, { requestNo: reopened.requestNo })
    : failed(reopened);

/** Corrections of receipts and reopenings of requests, over `app.materialRequests`, keyed. */
export const amendmentRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const requests = app.materialRequests;

  app.post(
    correctionsPath,
    { schema: { params: correctionParamsSchema, body: correctionBodySchema } },
    (request, reply) =>
      app.keyedSends.answer(
        request,
        reply,
        (keep) => requests.correct(accountOf(request), request.params, request.body, keep),
        correctedAnswer,
      ),
  );

  app.post(
    reopeningsPath,
    { schema: { params: reopeningParamsSchema, body: reopeningBodySchema } },
    (request, reply) =>
      app.keyedSends.answer(
        request,
        reply,
        (keep) =>
          requests.reopen(accountOf(request), request.params.requestNo, request.body.reason, keep),
        reopenedAnswer,
      ),
  );
  done();
};
