import type { FastifyPluginCallback } from "fastify";
import { parseJsonBody } from "../http/parse-json-body.js";
import fp from "fastify-plugin";

/** JSON is the only body the services take; anything else is a 415. */
const jsonBody: FastifyPluginCallback = (app, _options, done) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, parsed) => {
    try {
      parsed(null, parseJsonBody(body.toString()));
    } catch (error) {
      parsed(error as Error);
    }
  });
  done();
};

export const jsonBodyPlugin = fp(jsonBody, { name: "json-body" });
