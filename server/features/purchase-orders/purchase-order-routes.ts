import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyReply } from "fastify";
import { materialServiceBasePath } from "../../../contract/paths.js";
import {
  PurchaseOrderRefusal,
  purchaseOrderPath,
  purchaseOrderSharePath,
} from "../../../contract/purchase-orders.js";
import { requestHistoryParamsSchema } from "../../../contract/request-history.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answer } from "../../http/answer.js";
import { accountOf } from "../accounts/account.js";
import type { OrderFile, OrderOutcome, PurchaseOrders } from "./purchase-orders.js";

const pdfPath = `${materialServiceBasePath}${purchaseOrderPath(":requestNo")}`;
const sharePath = `${materialServiceBasePath}${purchaseOrderSharePath(":requestNo")}`;

/** A failed call's answer; none for a done one. */
export function failedOrder<T>(reply: FastifyReply, result: OrderOutcome<T>): FastifyReply {
  return result.outcome === "profile-missing"
    ? answer(reply, 409, PurchaseOrderRefusal.ProfileMissing)
    : answer(reply, 404, StatusMessage.NotFound);
}

/** The PDF as it was made: no compression (its streams are), kept nowhere on the way. */
export function sendOrderFile(reply: FastifyReply, file: OrderFile): FastifyReply {
  return reply
    .type("application/pdf")
    .header("content-disposition", `inline; filename="${file.fileName}"`)
    .header("x-content-type-options", "nosniff")
    .header("cache-control", "no-store")
    .send(file.bytes);
}

/** The company's users' routes: an approved request's order, and links to it. */
export const purchaseOrderRoutes =
  (orders: PurchaseOrders): FastifyPluginCallbackJsonSchemaToTs =>
  (app, _options, done) => {
    app.get(
      pdfPath,
      { schema: { params: requestHistoryParamsSchema }, compress: false },
      async (request, reply) => {
        const file = await orders.file(accountOf(request), request.params.requestNo);
        return file.outcome === "done"
          ? sendOrderFile(reply, file.value)
          : failedOrder(reply, file);
      },
    );

    // The link's token is answered once and kept only as its hash: never a keyed send, whose
    // answer is kept for its retries.
    app.post(
      sharePath,
      { schema: { params: requestHistoryParamsSchema }, bodyLimit: 1024 },
      async (request, reply) => {
        const link = await orders.share(accountOf(request), request.params.requestNo);
        if (link.outcome !== "done") return failedOrder(reply, link);
        return answer(reply, 200, StatusMessage.Created, { ...link.value });
      },
    );
    done();
  };
