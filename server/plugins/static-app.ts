import type { FastifyPluginAsync } from "fastify";
import path from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import { sharedPlugin } from "./shared-plugin.js";

const hashedAsset = `${path.sep}assets${path.sep}`;

// Vite names files under assets/ by their content, so they never change; everything else may.
function setCacheHeaders(response: SetHeadersResponse, filePath: string): void {
  response.setHeader(
    "Cache-Control",
    filePath.includes(hashedAsset) ? "public, max-age=31536000, immutable" : "no-cache",
  );
}

export const staticAppPlugin = sharedPlugin<FastifyPluginAsync<{ root: string }>>(
  async (app, options) => {
    await app.register(fastifyStatic, {
      root: options.root,
      prefix: "/",
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  },
);
