import type { FastifyPluginAsync } from "fastify";
import helmet from "@fastify/helmet";
import { sharedPlugin } from "./shared-plugin.js";

// The app keeps its token where script can read it; this policy is what keeps foreign script out.
const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", "data:"],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
  },
};

export const securityHeadersPlugin = sharedPlugin<FastifyPluginAsync>(async (app) => {
  await app.register(helmet, { contentSecurityPolicy });
});
