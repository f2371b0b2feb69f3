import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyReply, FastifyRequest } from "fastify";
import {
  listQuerySchema,
  recordBodySchema,
  type RecordBody,
} from "../../../contract/material-request.js";
import { ApprovalMember, SecondApprovalRefusal } from "../../../contract/approval-limits.js";
import { nextCursorHeader } from "../../../contract/paths.js";
import { materialServiceBasePath, requestMaterialPath } from "../../../contract/paths.js";
import { requestCountsPath } from "../../../contract/request-counts.js";
import {
  requestHistoryParamsSchema,
  requestHistoryPath,
} from "../../../contract/request-history.js";
import { REFUSED_ROW_MEMBER, requestLimits } from "../../../contract/request-refusals.js";
import { RequestRecordMember, requestRecordPath } from "../../../contract/request-record.js";
import {
  maxPhotoTextLength,
  ReceiptMember,
  type ReceiptEnding,
  maxThumbnailTextLength,
  receiptPhotoParamsSchema,
  receiptPhotoPath,
  receiptPhotoQuerySchema,
  requestReceiptsPath,
} from "../../../contract/receipts.js";
import { receiptQuotaStatus, type ReceiptQuotaRefusal } from "../../../contract/receipt-quotas.js";
import {
  EWAY_BILL_SEEN,
  ewayBillParamsSchema,
  ewayBillPath,
} from "../../../contract/receipt-papers.js";
import { RequestState, SendMethod, UpdateStep } from "../../../contract/request-steps.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { acceptedEncoding, AnswerEncoding } from "../../http/accepted-encoding.js";
import { answer, answerOf, sendAnswer, type Answer } from "../../http/answer.js";
import { pacedAnswer } from "../../http/paced-answer.js";
import { accountOf } from "../accounts/account.js";
import { bodyBytesOf } from "../../plugins/json-body.js";
import { readListAsk } from "./lists/list-query.js";
import { Outcome, type Created, type Failed, type Refused, type Stepped } from "./outcomes.js";
import type { RecordRule } from "./rules/request-validation.js";

const path = `${materialServiceBasePath}${requestMaterialPath}`;
const historyPath = `${materialServiceBasePath}${requestHistoryPath(":requestNo")}`;
const countsPath = `${materialServiceBasePath}${requestCountsPath}`;
const recordPath = `${materialServiceBasePath}${requestRecordPath(":requestNo")}`;
const receiptsPath = `${materialServiceBasePath}${requestReceiptsPath(":requestNo")}`;
const photoPath = `${materialServiceBasePath}${receiptPhotoPath(":requestNo", ":receiptNo")}`;
const ewayBillsPath = `${materialServiceBasePath}${ewayBillPath(":ewayBillNo")}`;

const stepMessages = {
  [UpdateStep.Approve]: StatusMessage.Approved,
  [UpdateStep.Receive]: StatusMessage.Delivered,
  [UpdateStep.Reject]: StatusMessage.Rejected,
  [UpdateStep.Withdraw]: StatusMessage.Withdrawn,
} as const;

const failures = {
  [Outcome.NoSuchStep]: [400, StatusMessage.BadRequest],
  [Outcome.Forbidden]: [403, StatusMessage.Forbidden],
  [Outcome.SelfApproval]: [403, StatusMessage.SelfApproval],
  [Outcome.NotFound]: [404, StatusMessage.NotFound],
  [Outcome.WrongStatus]: [409, StatusMessage.WrongStatus],
  [Outcome.WithdrawnAlready]: [409, StatusMessage.WithdrawnAlready],
} as const;

/** Who may decide a request waiting for its second approval is the account's to know: a 403. */
const secondApprovalRefusals: readonly string[] = Object.values(SecondApprovalRefusal);

/** The refusals that are no fault of the body but of where the request stands: a 409. */
const conflicts: readonly string[] = [
  StatusMessage.CloseShortUndecided,
  StatusMessage.OverUndecided,
  StatusMessage.CorrectionTooLate,
];

/** A refusal by a quota has the status of its own, a conflict a 409; every other one a 400. */
function refusalStatus(refusal: RecordRule): number {
  if (Object.hasOwn(receiptQuotaStatus, refusal)) {
    return receiptQuotaStatus[refusal as ReceiptQuotaRefusal];
  }
  if (secondApprovalRefusals.includes(refusal)) return 403;
  return conflicts.includes(refusal) ? 409 : 400;
}

/** A receipt's ending, or the rows a refusal is about, as members of an answer. */
export const endingMembers = ({ closedShort, over }: ReceiptEnding) => ({
  ...(closedShort === undefined ? {} : { closedShort }),
  ...(over === undefined ? {} : { over }),
});

/** A refusal names the rule the record broke; every other failure has its one answer. */
export function failed(result: Refused | Failed<keyof typeof failures>): Answer {
  if (result.outcome === Outcome.Refused) {
    const { refusal, row, retryAfterSeconds } = result;
    const refused = answerOf(refusalStatus(refusal), refusal, {
      ...(row === undefined ? {} : { [REFUSED_ROW_MEMBER]: row }),
      ...endingMembers(result),
    });
    return retryAfterSeconds === undefined
      ? refused
      : { ...refused, headers: { "retry-after": String(retryAfterSeconds) } };
  }
  const [status, message] = failures[result.outcome];
  return answerOf(status, message);
}

const createdAnswer = (created: Created): Answer =>
  created.outcome === Outcome.Done
    ? answerOf(200, StatusMessage.Created, { requestNo: created.requestNo })
    : failed(created);

function steppedAnswer(stepped: Stepped): Answer {
  if (stepped.outcome !== Outcome.Done) return failed(stepped);
  const { step, state, requestNo, receiptNo, firstApproval, ewayBillSeen } = stepped;
  if (firstApproval !== undefined) {
    return answerOf(200, StatusMessage.FirstApproved, {
      requestNo,
      [ApprovalMember.Limit]: firstApproval.over,
    });
  }
  const message =
    step === UpdateStep.Receive && state === RequestState.Approved
      ? StatusMessage.PartReceived
      : stepMessages[step];
  return answerOf(
    200,
    message,
    receiptNo === null
      ? { requestNo }
      : {
          requestNo,
          receiptNo,
          ...endingMembers(stepped),
          ...(ewayBillSeen === undefined ? {} : { [EWAY_BILL_SEEN]: ewayBillSeen }),
        },
  );
}

/**
 * The record route takes a receipt's photo and its thumbnail besides a record; every other send,
 * and a receipt without them, keeps the record's own bound.
 */
function beyondRecordBound(request: FastifyRequest, body: RecordBody): boolean {
  const material = body.requestMaterial;
  const receiving = material.requestStatus === UpdateStep.Receive;
  const imageBytes = [ReceiptMember.ChallanPhoto, ReceiptMember.ChallanThumbnail]
    .map((member) => material[member])
    .reduce(
      (sum, image) => sum + (receiving && typeof image === "string" ? Buffer.byteLength(image) : 0),
      0,
    );
  return bodyBytesOf(request) - imageBytes > requestLimits.maxBodyBytes;
}

/**
 * A list's validator and what may keep it: the browser alone (`private`), for this account alone
 * (`vary: authorization`), asking again each time (`no-cache`); no validator, nothing kept.
 */
function validated(reply: FastifyReply, tag: string | undefined): void {
  const vary = reply.getHeader("vary");
  const varies = tag === undefined ? "accept-encoding" : "authorization, accept-encoding";
  reply.header("vary", vary === undefined ? varies : `${String(vary)}, ${varies}`);
  if (tag === undefined) return;
  reply.header("etag", tag).header("cache-control", "no-cache, private");
}

/** The material-request service's routes, over `app.materialRequests`. */
export const requestMaterialRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const requests = app.materialRequests;

  // The list compresses itself, so that its cached answers can be kept in every encoding.
  app.get(
    path,
    { schema: { querystring: listQuerySchema }, compress: false },
    async (request, reply) => {
      const ask = readListAsk(request.query);
      if ("refusal" in ask) return answer(reply, 400, ask.refusal);
      const encoding = acceptedEncoding(request.headers["accept-encoding"]);
      const listed = await requests.listPage(accountOf(request), {
        status: request.query.status,
        encoding,
        ask,
        ifNoneMatch: request.headers["if-none-match"],
      });
      if (listed.kind === "refused") return answer(reply, 400, listed.refusal);
      validated(reply, listed.tag);
      if (listed.kind === "unchanged") return reply.code(304).send();
      const { body, nextCursor } = listed;
      reply.type("application/json");
      if (nextCursor !== undefined) reply.header(nextCursorHeader, nextCursor);
      if (encoding !== AnswerEncoding.Identity) reply.header("content-encoding", encoding);
      if (Buffer.isBuffer(body)) reply.header("content-length", body.length);
      return reply.send(
        pacedAnswer(body, {
          socket: request.raw.socket,
          response: reply.raw,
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

  // The record goes out as stored, spliced in, so that every member keeps its place.
  app.get(
    recordPath,
    { schema: { params: requestHistoryParamsSchema } },
    async (request, reply) => {
      const found = await requests.record(accountOf(request), request.params.requestNo);
      if (found.outcome !== Outcome.Done) return sendAnswer(reply, failed(found));
      const head = JSON.stringify({
        statusCode: 200,
        statusMessage: StatusMessage.Ok,
        [RequestRecordMember.Status]: found.status,
      });
      const body = `${head.slice(0, -1)},${JSON.stringify(RequestRecordMember.Request)}:${found.record}}`;
      return reply.type("application/json").send(body);
    },
  );

  app.get(
    receiptsPath,
    { schema: { params: requestHistoryParamsSchema } },
    async (request, reply) => {
      const found = await requests.receipts(accountOf(request), request.params.requestNo);
      if (found.outcome !== Outcome.Done) return sendAnswer(reply, failed(found));
      const { requestNo, receipts } = found;
      return answer(reply, 200, StatusMessage.Ok, { requestNo, receipts });
    },
  );

  app.get(ewayBillsPath, { schema: { params: ewayBillParamsSchema } }, async (request, reply) => {
    const found = await requests.ewayBill(accountOf(request), request.params.ewayBillNo);
    if ("refusal" in found) return answer(reply, 400, found.refusal);
    return answer(reply, 200, StatusMessage.Ok, { ...found });
  });

  // An image is sent as it is stored: no compression, and never taken for another type.
  app.get(
    photoPath,
    {
      schema: { params: receiptPhotoParamsSchema, querystring: receiptPhotoQuerySchema },
      compress: false,
    },
    async (request, reply) => {
      const photo = await requests.photo(accountOf(request), request.params, request.query.size);
      if (photo.outcome !== Outcome.Done) return sendAnswer(reply, failed(photo));
      return reply
        .type(photo.type)
        .header("x-content-type-options", "nosniff")
        .header("cache-control", "no-store")
        .send(photo.bytes);
    },
  );

  app.route({
    method: ["PUT", "POST"],
    url: path,
    bodyLimit: requestLimits.maxBodyBytes + maxPhotoTextLength + maxThumbnailTextLength,
    schema: { body: recordBodySchema },
    handler: (request, reply) => {
      if (beyondRecordBound(request, request.body)) {
        return answer(reply, 413, StatusMessage.PayloadTooLarge);
      }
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
