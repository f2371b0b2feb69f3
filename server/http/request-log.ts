import type { FastifyRequest } from "fastify";
import { sharedOrderPrefix } from "../../contract/purchase-orders.js";

/** A path as the log may show it: a purchase order link's token is a secret, and left out. */
export const loggedPath = (url: string): string =>
  url.startsWith(sharedOrderPrefix) ? `${sharedOrderPrefix}…` : url;

/** A request as the log shows it: Fastify's own members, with its path made safe to keep. */
export const loggedRequest = (request: FastifyRequest) => ({
  method: request.method,
  url: loggedPath(request.url),
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket.remotePort,
});
