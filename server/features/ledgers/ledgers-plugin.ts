import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { bearerGuarded } from "../accounts/bearer-guarded.js";
import { customerRoutes } from "./customer-routes.js";
import { expenseRoutes } from "./expense-routes.js";
import { supplierRoutes } from "./supplier-routes.js";

/** The site ledgers: the company's customers, suppliers and expenses, for its signed-in users. */
const ledgers: FastifyPluginAsync = async (app) => {
  await app.register(bearerGuarded(customerRoutes, supplierRoutes, expenseRoutes));
};

export const ledgersPlugin = fp(ledgers, {
  name: "ledgers",
  dependencies: ["database", "accounts", "keyed-sends"],
});
