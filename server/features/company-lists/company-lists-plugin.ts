import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { CompanyLists } from "./company-lists.js";
import { companyListRoutes } from "./company-list-routes.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The company's sites, items, expense types, customers, cities and districts. */
    companyLists: CompanyLists;
  }
}

/**
 * `app.companyLists`, and the lists' routes in a context of their own behind the bearer token,
 * checked before the body is read, as every signed-in route is.
 */
const companyListsFeature: FastifyPluginAsync = async (app) => {
  app.decorate("companyLists", new CompanyLists(app.db, app.writes));
  await app.register(async (guarded) => {
    guarded.addHook("onRequest", app.authenticate);
    await guarded.register(companyListRoutes);
  });
};

export const companyListsPlugin = fp(companyListsFeature, {
  name: "company-lists",
  dependencies: ["database", "auth", "keyed-sends"],
});
