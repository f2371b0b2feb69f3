import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { bearerGuarded } from "./bearer-guarded.js";
import { companyProfileRoutes } from "./company-profile-routes.js";

/**
 * The firm's profile: a plugin of its own beside the accounts, as its writes are keyed sends,
 * which stand on the accounts' bearer check.
 */
const companyProfile: FastifyPluginAsync = async (app) => {
  await app.register(bearerGuarded(companyProfileRoutes));
};

export const companyProfilePlugin = fp(companyProfile, {
  name: "company-profile",
  dependencies: ["database", "accounts", "keyed-sends"],
});
