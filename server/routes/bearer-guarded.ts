import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { requestMaterialRoutes } from "../features/material-requests/request-material-routes.js";
import { amendmentRoutes } from "../features/material-requests/amendment-routes.js";
import { expenseRoutes } from "./services/expenses.js";
import { customerRoutes } from "./services/master/customers.js";
import { supplierRoutes } from "./services/master/suppliers.js";
import { sessionRoutes } from "./services/security/session.js";

/**
 * Every route that needs a signed-in account lives in this one context, under one hook that checks
 * the bearer token before the body is read, so that no route can ship without the check.
 */
const bearerGuarded: FastifyPluginAsync = async (app) => {
  app.addHook("onRequest", app.authenticate);
  await app.register(sessionRoutes);
  await app.register(customerRoutes);
  await app.register(requestMaterialRoutes);
  await app.register(amendmentRoutes);
  await app.register(supplierRoutes);
  await app.register(expenseRoutes);
};

export const bearerGuardedRoutes = fp(bearerGuarded, {
  name: "bearer-guarded-routes",
  encapsulate: true,
  dependencies: ["database", "auth", "material-requests"],
});
