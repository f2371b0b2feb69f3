import type { FastifyReply, FastifyRequest } from "fastify";
import { csvContentType, csvStream } from "./csv.js";
import { pacedAnswer } from "./paced-answer.js";

/**
 * A CSV download: its lines streamed as the reader takes them, under the name it is saved as,
 * never kept by a cache; a reader too slow to take it is cut off as a list's would be.
 */
export function sendCsv(
  request: FastifyRequest,
  reply: FastifyReply,
  fileName: string,
  lines: AsyncIterable<string>,
): FastifyReply {
  return reply
    .type(csvContentType)
    .header("content-disposition", `attachment; filename="${fileName}"`)
    .header("cache-control", "no-store")
    .send(
      pacedAnswer(csvStream(lines), {
        socket: request.raw.socket,
        response: reply.raw,
        onSlow: () => request.log.info("export reader too slow: cut off"),
      }),
    );
}
