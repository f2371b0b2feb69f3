/*
 * Compresses answers on all routes, leaving bodies known to be under 1024 bytes as they are.
 */
import type { FastifyPluginAsync } from "fastify";
import compress from "@fastify/compress";
import fp from "fastify-plugin";

const compression: FastifyPluginAsync = async (app) => {
  await app.register(compress, { global: true, threshold: 1024 });
};

export const compressionPlugin = fp(compression, { name: "compression" });
