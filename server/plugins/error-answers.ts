import type { FastifyError, FastifyPluginCallback } from "fastify";
import { isDatabaseUnavailable } from "../db/database-unavailable.js";
import { storageFault } from "../db/storage-fault.js";
import { answer } from "../http/answer.js";
import { StatusMessage } from "../../contract/status-messages.js";
import fp from "fastify-plugin";

function messageFor(statusCode: number): StatusMessage {
  switch (statusCode) {
    case 401:
      return StatusMessage.Unauthorized;
    case 404:
      return StatusMessage.NotFound;
    case 413:
      return StatusMessage.PayloadTooLarge;
    case 415:
      return StatusMessage.UnsupportedMediaType;
    case 431:
      return StatusMessage.HeadersTooLarge;
    case 429:
      return StatusMessage.TooManyAttempts;
    default:
      return StatusMessage.BadRequest;
  }
}

/** Failures answer in the same JSON form as successes; only a fault of ours is a 5xx. */
const errorAnswers: FastifyPluginCallback = (app, _options, done) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.raw.readableAborted || request.raw.socket.destroyed) {
      // The client went away mid-request (its ECONNRESET is no fault of the database's); the
      // answer reaches nobody.
      request.log.info("client hung up before its answer");
      return answer(reply, 400, StatusMessage.BadRequest);
    }
    if (isDatabaseUnavailable(error)) {
      // Nothing was promised, and the pool reconnects by itself: the client may try again.
      request.log.warn({ err: error }, "database unavailable");
      return answer(reply.header("retry-after", "1"), 503, StatusMessage.ServiceUnavailable);
    }
    const fault = storageFault(error);
    if (fault !== undefined) {
      // Nothing was written; it is the operator's to make room or repair the storage.
      request.log.error({ err: error }, "storage refused a write");
      return answer(reply, 503, fault);
    }
    const statusCode = error.validation === undefined ? (error.statusCode ?? 500) : 400;
    if (statusCode >= 500) {
      request.log.error({ err: error }, "request failed");
      return answer(reply, 500, StatusMessage.InternalError);
    }
    return answer(reply, statusCode, messageFor(statusCode), { reason: error.message });
  });
  app.setNotFoundHandler((_request, reply) => answer(reply, 404, StatusMessage.NotFound));
  done();
};

export const errorAnswersPlugin = fp(errorAnswers, { name: "error-answers" });

/** Errors met before a request reaches a route (a URL that does not decode), in the same form. */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: unknown,
  reply: Parameters<typeof answer>[0],
): void {
  // The hooks that set the usual headers have not run for such a request.
  void answer(
    reply.header("cache-control", "no-store"),
    error.statusCode ?? 400,
    messageFor(error.statusCode ?? 400),
    {
      reason: error.message,
    },
  );
}
