import type { FastifyPluginAsync } from "fastify";
import helmet from "@fastify/helmet";
import fp from "fastify-plugin";

export interface SecurityHeaderOptions {
  /** Where the built app may send its requests besides its own origin. */
  serviceOrigins: readonly string[];
}

// The app keeps its token where script can read it; this policy is what keeps foreign script out.
function contentSecurityPolicy(serviceOrigins: readonly string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'"],
      imgSrc: ["'self'", "data:"],
      connectSrc: ["'self'", ...serviceOrigins],
      objectSrc: ["'none'"],
      baseUri: ["'none'"],
      frameAncestors: ["'none'"],
      formAction: ["'self'"],
    },
  };
}

const securityHeaders: FastifyPluginAsync<SecurityHeaderOptions> = async (app, options) => {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(options.serviceOrigins),
    // Sent below, and only where it can be trusted: over plain HTTP it is both ignored and a lie.
    strictTransportSecurity: false,
  });
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.protocol === "https") {
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    }
    // Answers carry tokens and company records; only the built app's files say how to cache.
    if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    return payload;
  });
};

export const securityHeadersPlugin = fp(securityHeaders, { name: "security-headers" });
