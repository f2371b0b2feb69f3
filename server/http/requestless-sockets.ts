import type { Server } from "node:http";
import type { Socket } from "node:net";

/**
 * Keeps the connections that have not yet carried a request. A browser opens such spare
 * connections ahead of need; node counts them as busy, so a graceful close would wait for its
 * headers timeout (a minute) on each. `destroy` ends them; connections that carried a request are
 * the server's to close once their answers are sent.
 */
export function requestlessSockets(server: Server): { destroy: () => void } {
  const waiting = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    waiting.add(socket);
    socket.once("close", () => waiting.delete(socket));
  });
  server.on("request", (request: { socket: Socket }) => waiting.delete(request.socket));
  return {
    destroy: () => {
      for (const socket of waiting) socket.destroy();
    },
  };
}
