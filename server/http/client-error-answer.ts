import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { StatusMessage } from "../../contract/status-messages.js";

// Node's parser refuses these before Fastify sees a request, so the answer is written by hand.
function statusOf(code: string | undefined): { statusCode: number; statusMessage: StatusMessage } {
  if (code === "HPE_HEADER_OVERFLOW") {
    return { statusCode: 431, statusMessage: StatusMessage.HeadersTooLarge };
  }
  return { statusCode: 400, statusMessage: StatusMessage.BadRequest };
}

/** A request Node could not parse is answered in the services' JSON form, then the socket ends. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = statusOf(error.code);
  const body = JSON.stringify(status);
  socket.end(
    [
      `HTTP/1.1 ${status.statusCode} ${STATUS_CODES[status.statusCode] ?? ""}`,
      "Content-Type: application/json; charset=utf-8",
      `Content-Length: ${Buffer.byteLength(body)}`,
      "Cache-Control: no-store",
      "Connection: close",
      "",
      body,
    ].join("\r\n"),
  );
}
