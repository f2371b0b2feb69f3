import type { FastifyPluginAsync, FastifyPluginCallback } from "fastify";

/**
 * A feature's routes that need a signed-in account, in a context of their own under the hook that
 * checks the bearer token before the body is read. Every feature registers its guarded routes
 * through this; a test walks every route registered and finds each one but sign-in and
 * registration answering 401 without a token.
 */
export function bearerGuarded(
  ...routes: (FastifyPluginCallback | FastifyPluginAsync)[]
): FastifyPluginAsync {
  return async (app) => {
    app.addHook("onRequest", app.authenticate);
    for (const each of routes) await app.register(each);
  };
}
