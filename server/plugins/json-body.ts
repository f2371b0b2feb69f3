import type { FastifyPluginCallback } from "fastify";
import { parseJsonBody } from "../http/parse-json-body.js";
import fp from "fastify-plugin";

/** JSON is the only body the services take; anything else is a 415. */
const jsonBody: FastifyPluginCallback = (app, _options, done) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, parsed) => {
    // The app names its content type on every request; a DELETE of it carries no body at all.
    if (request.method === "DELETE" && body === "") {
      parsed(null, undefined);
      return;
    }
    try {
      parsed(null, parseJsonBody(body.toString()));
    } catch (error) {
      parsed(error as Error);
    }
  });
  done();
};

export const jsonBodyPlugin = fp(jsonBody, { name: "json-body" });
