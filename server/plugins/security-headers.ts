import type { FastifyPluginAsync } from "fastify";
import helmet from "@fastify/helmet";
import fp from "fastify-plugin";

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

const securityHeaders: FastifyPluginAsync = async (app) => {
  await app.register(helmet, { contentSecurityPolicy });
};

export const securityHeadersPlugin = fp(securityHeaders, { name: "security-headers" });
