import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { sharedOrderPath } from "../../../contract/purchase-orders.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer } from "../../http/answer.js";
import { failedOrder, sendOrderFile } from "./purchase-order-routes.js";
import type { PurchaseOrders } from "./purchase-orders.js";

/** Opens a link a few times over, but not a guess at every token. */
const opensPerAddress = 30;
const openingWindowMs = 60 * 60_000;

const tokenParamsSchema = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string", maxLength: 64 } },
} as const;

/**
 * The order a link opens, for whoever holds it, without a sign-in: counted per address as every
 * route outside the sign-in is; an unknown, expired or revoked link is answered 404 alike.
 */
export const sharedOrderRoutes =
  (orders: PurchaseOrders): FastifyPluginCallbackJsonSchemaToTs =>
  (app, _options, done) => {
    app.get(
      sharedOrderPath(":token"),
      { schema: { params: tokenParamsSchema }, compress: false },
      async (request, reply) => {
        const slots = await app.attemptLimits.take(
          [
            {
              key: `shared-order:address:${request.ip}`,
              max: opensPerAddress,
              windowMs: openingWindowMs,
            },
          ],
          new Date(),
        );
        if (!slots.taken) {
          return answer(
            reply.header("retry-after", String(slots.retryAfterSeconds)),
            429,
            StatusMessage.TooManyAttempts,
          );
        }
        const file = await orders.shared(request.params.token);
        if (file.outcome !== "done") return failedOrder(reply, file);
        return sendOrderFile(reply.header("referrer-policy", "no-referrer"), file.value).header(
          "x-robots-tag",
          "noindex",
        );
      },
    );
    done();
  };
