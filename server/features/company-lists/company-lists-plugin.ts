import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { bearerGuarded } from "../accounts/bearer-guarded.js";
import { CompanyLists } from "./company-lists.js";
import { companyListRoutes } from "./company-list-routes.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The company's sites, items, expense types, customers, cities and districts. */
    companyLists: CompanyLists;
  }
}

/** `app.companyLists`, and the lists' routes for the company's signed-in users. */
const companyListsFeature: FastifyPluginAsync = async (app) => {
  app.decorate("companyLists", new CompanyLists(app.db, app.writes));
  await app.register(bearerGuarded(companyListRoutes));
};

export const companyListsPlugin = fp(companyListsFeature, {
  name: "company-lists",
  dependencies: ["database", "accounts", "keyed-sends"],
});
