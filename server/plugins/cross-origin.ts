import type { FastifyPluginAsync } from "fastify";
import cors from "@fastify/cors";
import fp from "fastify-plugin";
import { idempotencyKeyHeader } from "../../contract/idempotency.js";

/**
 * Lets the app served from one of `origins` call the services; any other origin gets no
 * permission, so the browser refuses its calls. No origin listed: no cross-origin answers at all.
 */
const crossOrigin: FastifyPluginAsync<{ origins: readonly string[] }> = async (app, options) => {
  if (options.origins.length === 0) return;
  await app.register(cors, {
    origin: [...options.origins],
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Content-Type", "Authorization", idempotencyKeyHeader],
    // The app reads it to say how long to wait after too many attempts.
    exposedHeaders: ["Retry-After"],
    maxAge: 600,
  });
};

export const crossOriginPlugin = fp(crossOrigin, { name: "cross-origin" });
