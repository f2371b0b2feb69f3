import type { FastifyPluginAsync } from "fastify";
import path from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import fp from "fastify-plugin";

const hashedAsset = `${path.sep}assets${path.sep}`;

// Vite names files under assets/ by their content, so they never change; everything else may: the
// start page, and the service worker (sw.js), which must be asked for anew for a phone to find a new
// version of the app.
function setCacheHeaders(response: SetHeadersResponse, filePath: string): void {
  response.setHeader(
    "Cache-Control",
    filePath.includes(hashedAsset) ? "public, max-age=31536000, immutable" : "no-cache",
  );
}

const staticApp: FastifyPluginAsync<{ root: string }> = async (app, options) => {
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: "/",
    cacheControl: false,
    setHeaders: setCacheHeaders,
  });
};

// Its headers come from the security-headers plugin, which must sit above it.
export const staticAppPlugin = fp(staticApp, {
  name: "static-app",
  dependencies: ["security-headers"],
});
