import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { authPlugin } from "./plugins/auth.js";
import { compressionPlugin } from "./plugins/compression.js";
import { databasePlugin } from "./plugins/database.js";
import { errorAnswersPlugin } from "./plugins/error-answers.js";
import { jsonBodyPlugin } from "./plugins/json-body.js";
import { securityHeadersPlugin } from "./plugins/security-headers.js";
import { staticAppPlugin } from "./plugins/static-app.js";
import { requestMaterialRoutes } from "./routes/qa/request-material.js";
import { customerRoutes } from "./routes/services/master/customers.js";
import { userLoginRoutes } from "./routes/services/security/user-login.js";
import { registrationRoutes } from "./routes/services/user/registration.js";
import type { ScryptCost } from "./security/password-hasher.js";

export interface AppOptions {
  databaseUrl: string;
  /** PostgreSQL connections this process holds at most. */
  databasePoolSize?: number;
  sessionIdleMs: number;
  /** The built app; left out, only the services are served. */
  staticDir?: string;
  administratorPassword?: string;
  /** Where the one-time administrator password goes; never the log, which may be kept. */
  announce?: (line: string) => void;
  /** Tests lower it; production keeps the default. */
  scryptCost?: ScryptCost;
  logger?: FastifyServerOptions["logger"];
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    // Bodies are typed exactly as sent: coercion would rewrite members of the stored record.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  await app.register(errorAnswersPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(compressionPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(databasePlugin, {
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
  });
  await app.register(authPlugin, {
    sessionIdleMs: options.sessionIdleMs,
    scryptCost: options.scryptCost,
    administratorPassword: options.administratorPassword,
    announce: options.announce ?? ((line) => console.log(line)),
  });

  await app.register(userLoginRoutes);
  await app.register(registrationRoutes);
  await app.register(customerRoutes);
  await app.register(requestMaterialRoutes);
  if (options.staticDir !== undefined) {
    await app.register(staticAppPlugin, { root: options.staticDir });
  }
  return app;
}
