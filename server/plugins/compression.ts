import type { FastifyPluginAsync } from "fastify";
import compress from "@fastify/compress";
import { sharedPlugin } from "./shared-plugin.js";

export const compressionPlugin = sharedPlugin<FastifyPluginAsync>(async (app) => {
  await app.register(compress, { global: true, threshold: 1024 });
});
