import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { bearerGuarded } from "../accounts/bearer-guarded.js";
import { Office, type ExportMemory } from "./office.js";
import { officeRoutes } from "./office-routes.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The office's summary and exports; its routes call nothing else. */
    office: Office;
  }
}

export interface OfficeOptions {
  /** The clock the current financial year is read from; tests move it on. */
  clock?: () => Date;
  /** The long answers' budget, which the lists share. */
  memory: ExportMemory;
}

/** The office's summary and exports, read from the columns the other features' writes keep. */
const office: FastifyPluginAsync<OfficeOptions> = async (app, options) => {
  app.decorate("office", new Office(app.db, options.clock ?? (() => new Date()), options.memory));
  await app.register(bearerGuarded(officeRoutes));
};

export const officePlugin = fp(office, { name: "office", dependencies: ["database", "accounts"] });
