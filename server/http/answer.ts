import type { FastifyReply } from "fastify";
import type { StatusAnswer } from "../../contract/answers.js";
import type { StatusMessage } from "../../contract/status-messages.js";

/** An answer not yet sent, so that a send's answer can be kept for its retries. */
export interface Answer {
  statusCode: number;
  body: Record<string, unknown>;
  /** Headers of this answer only, never kept for a retry: a refusal for now's Retry-After. */
  headers?: Record<string, string>;
}

/** Every answer carries its HTTP status in the body as well, as `statusCode`. */
export function answerOf(
  statusCode: number,
  statusMessage: StatusMessage,
  extra: Record<string, unknown> = {},
): Answer {
  const body: StatusAnswer = { statusCode, statusMessage };
  return { statusCode, body: { ...body, ...extra } };
}

export function sendAnswer(
  reply: FastifyReply,
  { statusCode, body, headers }: Answer,
): FastifyReply {
  if (headers !== undefined) reply.headers(headers);
  return reply.code(statusCode).send(body);
}

export function answer(
  reply: FastifyReply,
  statusCode: number,
  statusMessage: StatusMessage,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return sendAnswer(reply, answerOf(statusCode, statusMessage, extra));
}
