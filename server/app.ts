import { existsSync } from "node:fs";
import Fastify, {
  type FastifyInstance,
  type FastifyServerOptions,
  type onRouteHookHandler,
} from "fastify";
import { requestLimits as recordLimits } from "../contract/request-refusals.js";
import { accountsPlugin } from "./features/accounts/accounts-plugin.js";
import { companyListsPlugin } from "./features/company-lists/company-lists-plugin.js";
import { companyProfilePlugin } from "./features/accounts/company-profile-plugin.js";
import { peoplePlugin } from "./features/accounts/people-plugin.js";
import { ledgersPlugin } from "./features/ledgers/ledgers-plugin.js";
import { longAnswerMemory } from "./features/material-requests/lists/list-memory.js";
import { materialRequestsPlugin } from "./features/material-requests/material-requests-plugin.js";
import {
  notificationsPlugin,
  type NotificationsOptions,
} from "./features/notifications/notifications-plugin.js";
import { officePlugin } from "./features/office/office-plugin.js";
import { purchaseOrdersPlugin } from "./features/purchase-orders/purchase-orders-plugin.js";
import { openDatabase } from "./db/open-database.js";
import { answerClientError } from "./http/client-error-answer.js";
import { limitConnections, proxyAddresses } from "./http/connection-limits.js";
import { loggedRequest } from "./http/request-log.js";
import { readServiceOrigins } from "./http/service-origins.js";
import { startPageHashes } from "./http/start-page-hashes.js";
import { compressionPlugin } from "./plugins/compression.js";
import { crossOriginPlugin } from "./plugins/cross-origin.js";
import { databasePlugin } from "./plugins/database.js";
import { errorAnswersPlugin, frameworkErrorAnswer } from "./plugins/error-answers.js";
import { jsonBodyPlugin } from "./plugins/json-body.js";
import { keyedSendsPlugin } from "./plugins/keyed-sends.js";
import { securityHeadersPlugin } from "./plugins/security-headers.js";
import { staticAppPlugin } from "./plugins/static-app.js";
import type { ScryptCost } from "./security/hash-messages.js";
import type { Settings } from "./settings.js";

/** How long a client may take, and how much it may hold, before it is cut off. */
const requestLimits = {
  /** The whole of a request, headers and body, arrives within this. */
  arrivalMs: 10_000,
  /** A connection idle between requests is closed after this. */
  idleMs: 5_000,
  /** Connections one client network holds at most; fewer as the process nears its total. */
  connectionsPerNetwork: 64,
} as const;

export interface AppOptions {
  /** Where the one-time administrator password goes; never the log, which may be kept. */
  announce?: (line: string) => void;
  /** Tests lower it; production keeps the default. */
  scryptCost?: ScryptCost;
  /** The bound of the material-request list answers kept in memory; tests lower it. */
  listCacheBytes?: number;
  /** The material requests' and the office's clock; tests move it on to see a window pass. */
  requestClock?: () => Date;
  logger?: FastifyServerOptions["logger"];
  /** Sees each route as it is registered, for a test that walks them all. */
  onRoute?: onRouteHookHandler;
  /** The push sender's looks and retries, and where its pushes go: tests shorten and record them. */
  push?: Pick<NotificationsOptions, "timing" | "service">;
}

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const logger = options.logger ?? false;
  const app = Fastify({
    // No secret is ever logged: a link's token stands in the path of its request.
    logger:
      logger === false
        ? false
        : { ...(logger === true ? {} : logger), serializers: { req: loggedRequest } },
    routerOptions: { ignoreTrailingSlash: true },
    // Bodies are typed exactly as sent: coercion would rewrite members of the stored record.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // A send of a route that names no bound of its own (a supplier, an expense) is 64 KiB at most;
    // the routes that need less or more (sign-in, registration, logout, a receipt) say so.
    bodyLimit: recordLimits.maxBodyBytes,
    // Behind a named proxy the client's address and scheme come from X-Forwarded-*; else the
    // connecting address is the client's, whatever the request's headers claim.
    trustProxy: settings.trustProxy.length === 0 ? false : settings.trustProxy,
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler: answerClientError,
    // A stranger trickling a request a byte at a time holds its connection no longer than these;
    // Node checks them twice a second.
    requestTimeout: requestLimits.arrivalMs,
    keepAliveTimeout: requestLimits.idleMs,
    http: { headersTimeout: requestLimits.arrivalMs, connectionsCheckingInterval: 500 },
  });
  limitConnections(app.server, {
    perNetwork: requestLimits.connectionsPerNetwork,
    total: settings.maxConnections,
    trustedProxies: proxyAddresses(settings.trustProxy),
  });
  if (options.onRoute !== undefined) app.addHook("onRoute", options.onRoute);

  await app.register(errorAnswersPlugin);
  const startPage = startPageHashes(settings.staticDir);
  await app.register(securityHeadersPlugin, {
    styleHashes: startPage.styles,
    scriptHashes: startPage.scripts,
    serviceOrigins: readServiceOrigins(settings.staticDir),
  });
  await app.register(crossOriginPlugin, { origins: settings.corsOrigins });
  await app.register(compressionPlugin);
  await app.register(jsonBodyPlugin);
  const connection = await openDatabase(settings.database);
  await app.register(databasePlugin, { connection });

  // The features, each a plugin that names the ones it stands on; each registers its own routes,
  // those that need a signed-in account under the accounts' bearer check.
  await app.register(accountsPlugin, {
    sessionIdleMs: settings.sessionIdleMs,
    sessionMaxMs: settings.sessionMaxMs,
    scryptCost: options.scryptCost,
    sqlite: connection.sqlite,
    listenUrl: settings.database.listenUrl ?? settings.database.url,
    administratorPassword: settings.administratorPassword,
    announce: options.announce ?? ((line) => console.log(line)),
  });
  await app.register(keyedSendsPlugin);
  await app.register(companyListsPlugin);
  await app.register(peoplePlugin);
  await app.register(companyProfilePlugin);
  await app.register(notificationsPlugin, {
    dialect: connection.dialect,
    push: settings.push,
    ...options.push,
  });
  // One budget for every long answer: a crowd of export readers costs what one of lists does.
  const memory = longAnswerMemory(settings.listMemoryMib * 1024 * 1024);
  await app.register(ledgersPlugin);
  await app.register(materialRequestsPlugin, {
    sqlite: connection.sqlite,
    listCacheBytes: options.listCacheBytes,
    clock: options.requestClock,
    memory,
    photoQuota: {
      storageBytesPerCompany: settings.photoStorageMibPerCompany * 1024 * 1024,
      receiptsPerHour: settings.photoReceiptsPerHour,
    },
  });
  await app.register(officePlugin, { clock: options.requestClock, memory: memory.longLists });
  await app.register(purchaseOrdersPlugin, { clock: options.requestClock });
  if (existsSync(settings.staticDir)) {
    await app.register(staticAppPlugin, { root: settings.staticDir });
  }
  return app;
}
