import type { FastifyPluginAsync, FastifyPluginCallback } from "fastify";

/**
 * Lets a plugin's decorators and hooks reach the context that registers it, the effect of
 * fastify-plugin without another dependency.
 */
export function sharedPlugin<
  Plugin extends FastifyPluginAsync<never> | FastifyPluginCallback<never>,
>(plugin: Plugin): Plugin {
  return Object.assign(plugin, { [Symbol.for("skip-override")]: true });
}
