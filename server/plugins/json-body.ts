import type { FastifyPluginCallback } from "fastify";
import { parseJsonBody } from "../http/parse-json-body.js";
import { sharedPlugin } from "./shared-plugin.js";

/** JSON is the only body the services take; anything else is a 415. */
export const jsonBodyPlugin = sharedPlugin<FastifyPluginCallback>((app, _options, done) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, parsed) => {
    try {
      parsed(null, parseJsonBody(body.toString()));
    } catch (error) {
      parsed(error as Error);
    }
  });
  done();
});
