import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { bearerGuarded } from "../accounts/bearer-guarded.js";
import { purchaseOrderRoutes } from "./purchase-order-routes.js";
import { PurchaseOrders } from "./purchase-orders.js";
import { sharedOrderRoutes } from "./shared-order-routes.js";

export interface PurchaseOrdersOptions {
  /** The links' clock; tests move it on to see a link expire. */
  clock?: () => Date;
}

/**
 * The approved requests' purchase orders for the company's users, and the links that open them
 * without a sign-in. Their numbers are given by the material requests' approvals
 * (purchase-order-steps.ts), in the approvals' own transactions.
 */
const purchaseOrders: FastifyPluginAsync<PurchaseOrdersOptions> = async (app, options) => {
  const orders = new PurchaseOrders(app.db, options.clock);
  await app.register(bearerGuarded(purchaseOrderRoutes(orders)));
  await app.register(sharedOrderRoutes(orders));
};

export const purchaseOrdersPlugin = fp(purchaseOrders, {
  name: "purchase-orders",
  dependencies: ["database", "accounts"],
});
