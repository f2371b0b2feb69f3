import type { FastifyPluginAsync } from "fastify";
import cors from "@fastify/cors";
import fp from "fastify-plugin";
import { idempotencyKeyHeader } from "../../contract/idempotency.js";
import { nextCursorHeader } from "../../contract/paths.js";

/**
 * Lets the app served from one of `origins` call the services; any other origin gets no
 * permission, so the browser refuses its calls. No origin listed: no cross-origin answers at all.
 */
const crossOrigin: FastifyPluginAsync<{ origins: readonly string[] }> = async (app, options) => {
  if (options.origins.length === 0) return;
  await app.register(cors, {
    origin: [...options.origins],
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Content-Type", "Authorization", idempotencyKeyHeader, "If-None-Match"],
    // The app reads how long to wait after too many attempts, a list's next page and validator.
    exposedHeaders: ["Retry-After", nextCursorHeader, "ETag"],
    maxAge: 600,
  });
};

export const crossOriginPlugin = fp(crossOrigin, { name: "cross-origin" });
