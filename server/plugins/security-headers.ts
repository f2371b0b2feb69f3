import type { FastifyPluginAsync } from "fastify";
import helmet from "@fastify/helmet";
import fp from "fastify-plugin";

export interface SecurityHeaderOptions {
  /** Where the built app may send its requests besides its own origin. */
  serviceOrigins: readonly string[];
  /** CSP sources (`'sha256-...'`) of the `<style>` elements the start page carries. */
  styleHashes?: readonly string[];
}

// The app keeps its token where script can read it; this policy is what keeps foreign script out.
// The start page's own critical styles are allowed by their hashes, so no other inline style runs.
function contentSecurityPolicy(options: SecurityHeaderOptions) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", ...(options.styleHashes ?? [])],
      imgSrc: ["'self'", "data:"],
      connectSrc: ["'self'", ...options.serviceOrigins],
      objectSrc: ["'none'"],
      baseUri: ["'none'"],
      frameAncestors: ["'none'"],
      formAction: ["'self'"],
    },
  };
}

const securityHeaders: FastifyPluginAsync<SecurityHeaderOptions> = async (app, options) => {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(options),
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
