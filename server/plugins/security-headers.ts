import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import helmet, { type fastifyHelmet } from "@fastify/helmet";
import fp from "fastify-plugin";

export interface SecurityHeaderOptions {
  /** Where the built app may send its requests besides its own origin. */
  serviceOrigins: readonly string[];
  /** CSP sources (`'sha256-...'`) of the `<style>` elements the start page carries. */
  styleHashes?: readonly string[];
  /** CSP sources of the `<script>` elements the start page carries inline. */
  scriptHashes?: readonly string[];
}

// The app keeps its token where script can read it; this policy is what keeps foreign script out.
// The start page's own critical styles and start script are allowed by their hashes, so no other
// inline style or script runs.
function contentSecurityPolicy(options: SecurityHeaderOptions) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // With no worker-src of its own, this also lets the app register its service worker, /sw.js.
      scriptSrc: ["'self'", ...(options.scriptHashes ?? [])],
      styleSrc: ["'self'", ...(options.styleHashes ?? [])],
      // blob: for a challan photo, fetched with the token and shown from its bytes.
      imgSrc: ["'self'", "data:", "blob:"],
      connectSrc: ["'self'", ...options.serviceOrigins],
      objectSrc: ["'none'"],
      baseUri: ["'none'"],
      frameAncestors: ["'none'"],
      formAction: ["'self'"],
    },
  } as const;
}

type HeaderLine = readonly [name: string, value: string];

// The plugin's default export carries helmet's policy builder; its types declare it on the named one.
const { contentSecurityPolicy: buildPolicy } = helmet as unknown as typeof fastifyHelmet;

/** The policy as helmet spells it, worked out once: helmet checks the directives as it builds it. */
function policyLine(options: SecurityHeaderOptions): HeaderLine {
  const lines: HeaderLine[] = [];
  const recorder = { setHeader: (name: string, value: string) => lines.push([name, value]) };
  buildPolicy(contentSecurityPolicy(options))(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    () => undefined,
  );
  const [line] = lines;
  if (line === undefined) throw new Error("The content security policy came out empty");
  return line;
}

/** Helmet's other defaults, in its order and spelling, so every answer keeps the same bytes. */
const fixedLines: readonly HeaderLine[] = [
  ["Cross-Origin-Opener-Policy", "same-origin"],
  ["Cross-Origin-Resource-Policy", "same-origin"],
  ["Origin-Agent-Cluster", "?1"],
  ["Referrer-Policy", "no-referrer"],
  ["X-Content-Type-Options", "nosniff"],
  ["X-DNS-Prefetch-Control", "off"],
  ["X-Download-Options", "noopen"],
  ["X-Frame-Options", "SAMEORIGIN"],
  ["X-Permitted-Cross-Domain-Policies", "none"],
  ["X-XSS-Protection", "0"],
];

const strictTransportSecurity = "max-age=31536000; includeSubDomains";

/**
 * Every answer's security headers, worked out at start instead of per request: set first on the
 * raw answer, as helmet did, so they lead the header block; then the per-kind ones on the way out.
 */
const securityHeaders: FastifyPluginCallback<SecurityHeaderOptions> = (app, options, done) => {
  const lines = [policyLine(options), ...fixedLines];

  app.addHook("onRequest", (_request: FastifyRequest, reply: FastifyReply, next) => {
    const raw = reply.raw;
    for (const [name, value] of lines) raw.setHeader(name, value);
    next();
  });
  app.addHook("onSend", (request, reply, payload, next) => {
    // Only where it can be trusted: over plain HTTP it is both ignored and a lie.
    if (request.protocol === "https") {
      reply.header("strict-transport-security", strictTransportSecurity);
    }
    // Answers carry tokens and company records; only the built app's files say how to cache.
    if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    next(null, payload);
  });
  done();
};

export const securityHeadersPlugin = fp(securityHeaders, { name: "security-headers" });
