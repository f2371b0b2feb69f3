import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { bearerGuarded } from "../accounts/bearer-guarded.js";
import type { SqliteGate } from "../../db/sqlite/sqlite-gate.js";
import { readSharedKey } from "../accounts/shared-key.js";
import { ListAnswerCache } from "./lists/list-answer-cache.js";
import { ListAnswers } from "./lists/list-answers.js";
import { cursorKey, ListCursors } from "./lists/list-cursor.js";
import type { LongAnswerMemory } from "./lists/list-memory.js";
import { ListPages } from "./lists/asked-pages.js";
import { MaterialRequests } from "./material-requests.js";
import { requestMaterialRoutes } from "./request-material-routes.js";
import { amendmentRoutes } from "./amendment-routes.js";
import { approvalLimitRoutes } from "./approval-limit-routes.js";
import type { PhotoQuota } from "./store/photo-quotas.js";
import { PostgresRequests } from "./store/postgres-requests.js";
import { postgresTextMatch, sqliteTextMatch } from "./store/request-search.js";
import { RequestStore } from "./store/request-store.js";
import { SqliteRequests } from "./store/sqlite-requests.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Create, step, list and history of the material requests; their routes call nothing else. */
    materialRequests: MaterialRequests;
  }
}

export interface MaterialRequestsOptions {
  /** SQLite's one connection, through whose hot path the lists' versions are read; none on PostgreSQL. */
  sqlite: SqliteGate | undefined;
  /** Tests lower it; production keeps the default. */
  listCacheBytes?: number;
  /** What the long answers being sent may hold at once, the office's exports too. */
  memory: LongAnswerMemory;
  /** The steps' moments and the lists' windows; tests move it on, production keeps the default. */
  clock?: () => Date;
  /** What receipts with photos may take of a company's storage and an account's hour. */
  photoQuota: PhotoQuota;
}

/**
 * The material requests over the app's database, as `app.materialRequests`: the one place that
 * picks the store by the engine, so nothing past it knows which engine it is.
 */
const materialRequests: FastifyPluginAsync<MaterialRequestsOptions> = async (app, options) => {
  const cache = new ListAnswerCache(options.listCacheBytes);
  const engine =
    options.sqlite === undefined
      ? new PostgresRequests(app.db, app.writes)
      : new SqliteRequests(app.writes, options.sqlite);
  const store = new RequestStore(app.db, engine, cache);
  const clock = options.clock ?? (() => new Date());
  const { memory } = options;
  const lists = new ListAnswers(cache, store, memory, clock);
  // Read at the first page asked for, and again after a failed read.
  let cursors: Promise<ListCursors> | undefined;
  const cursorsOf = () =>
    (cursors ??= readSharedKey(app.db).then(
      (key) => new ListCursors(cursorKey(key)),
      (error: unknown) => {
        cursors = undefined;
        throw error;
      },
    ));
  const textMatch = options.sqlite === undefined ? postgresTextMatch : sqliteTextMatch;
  const pages = new ListPages(app.db, textMatch, store, lists, cursorsOf, memory, clock);
  app.decorate(
    "materialRequests",
    new MaterialRequests(store, lists, pages, clock, options.photoQuota),
  );
  await app.register(bearerGuarded(requestMaterialRoutes));
  await app.register(bearerGuarded(amendmentRoutes));
  await app.register(bearerGuarded(approvalLimitRoutes));
};

export const materialRequestsPlugin = fp(materialRequests, {
  name: "material-requests",
  dependencies: ["database", "accounts", "keyed-sends"],
});
