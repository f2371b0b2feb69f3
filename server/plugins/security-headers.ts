import type { FastifyPluginAsync } from "fastify";
import helmet from "@fastify/helmet";
import fp from "fastify-plugin";

// The app keeps its token where script can read it; this policy is what keeps foreign script out.
// The start page's own critical styles are allowed by their hashes, so no other inline style runs.
const contentSecurityPolicy = (styleHashes: readonly string[]) => ({
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", ...styleHashes],
    imgSrc: ["'self'", "data:"],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
  },
});

export interface SecurityHeadersOptions {
  /** CSP sources (`'sha256-...'`) of the `<style>` elements the start page carries. */
  readonly styleHashes?: readonly string[];
}

const securityHeaders: FastifyPluginAsync<SecurityHeadersOptions> = async (app, options) => {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(options.styleHashes ?? []),
  });
};

export const securityHeadersPlugin = fp(securityHeaders, { name: "security-headers" });
