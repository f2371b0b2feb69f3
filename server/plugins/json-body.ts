import type { FastifyPluginCallback, FastifyRequest } from "fastify";
import { parseJsonBody } from "../http/parse-json-body.js";
import fp from "fastify-plugin";

const bodyBytes = new WeakMap<FastifyRequest, number>();

/** How many bytes the request's body had, for a route whose bound depends on what it holds. */
export const bodyBytesOf = (request: FastifyRequest): number => bodyBytes.get(request) ?? 0;

/** JSON is the only body the services take; anything else is a 415. */
const jsonBody: FastifyPluginCallback = (app, _options, done) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, parsed) => {
    // The app names its content type on every request; a DELETE of it carries no body at all.
    if (request.method === "DELETE" && body === "") {
      parsed(null, undefined);
      return;
    }
    const text = body.toString();
    bodyBytes.set(request, Buffer.byteLength(text));
    try {
      parsed(null, parseJsonBody(text));
    } catch (error) {
      parsed(error as Error);
    }
  });
  done();
};

export const jsonBodyPlugin = fp(jsonBody, { name: "json-body" });
