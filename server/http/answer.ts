import type { FastifyReply } from "fastify";
import type { StatusMessage } from "./status-message.js";

/** Every answer carries its HTTP status in the body as well, as `statusCode`. */
export function answer(
  reply: FastifyReply,
  statusCode: number,
  statusMessage: StatusMessage,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(statusCode).send({ statusCode, statusMessage, ...extra });
}
