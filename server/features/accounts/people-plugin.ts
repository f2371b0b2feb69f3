import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { bearerGuarded } from "./bearer-guarded.js";
import { peopleRoutes } from "./people-routes.js";

/**
 * The company's people for its administrators: a plugin of its own beside the accounts, as its
 * writes are keyed sends, which stand on the accounts' bearer check.
 */
const people: FastifyPluginAsync = async (app) => {
  await app.register(bearerGuarded(peopleRoutes));
};

export const peoplePlugin = fp(people, {
  name: "people",
  dependencies: ["database", "accounts", "keyed-sends"],
});
