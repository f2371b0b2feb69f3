import type { FastifyReply } from "fastify";
import type { StatusAnswer } from "../../contract/answers.js";
import type { StatusMessage } from "../../contract/status-messages.js";

/** Every answer carries its HTTP status in the body as well, as `statusCode`. */
export function answer(
  reply: FastifyReply,
  statusCode: number,
  statusMessage: StatusMessage,
  extra: Record<string, unknown> = {},
): FastifyReply {
  const body: StatusAnswer = { statusCode, statusMessage };
  return reply.code(statusCode).send({ ...body, ...extra });
}
