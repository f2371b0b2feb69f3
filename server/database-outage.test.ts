/*
 * Checks that requests answer 503 while PostgreSQL cannot be reached and 200 once it can, without
 * restarting the app. The app reaches its database through a proxy that the test cuts and opens
 * again, so the database itself keeps running. Both cases share one app, proxy and token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DialectName } from "./db/dialect-name.js";
import { CuttableProxy } from "./test-support/cuttable-proxy.js";
import { newRecord } from "./test-support/records.js";
import {
  adminPassword,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "./test-support/test-app.js";
import { freshDatabase, testDialects, type TestDatabase } from "./test-support/test-databases.js";

// Only a database reached over the network can be lost while the process keeps running.
describe.runIf(testDialects.includes(DialectName.Postgres))("a lost database connection", () => {
  let database: TestDatabase;
  let proxy: CuttableProxy;
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    database = await freshDatabase(DialectName.Postgres);
    const url = new URL(database.databaseUrl);
    // `url.port` is empty when the URL names no port; 5432 is PostgreSQL's default.
    proxy = new CuttableProxy(url.hostname, Number(url.port || 5432));
    await proxy.open();
    // Setting `host` replaces host name and port together and keeps the credentials, database name
    // and query.
    url.host = `127.0.0.1:${proxy.port}`;
    t = await startTestApp(DialectName.Postgres, { DATABASE_URL: url.toString() });
    token = await signInToken(t.app, { email: "admin", password: adminPassword });
  });
  afterAll(async () => {
    // The app lets go of its connections first, then the proxy goes, and the database last.
    await t.close();
    await proxy.cut();
    await database.remove();
  });

  // The table of cases is built before `beforeAll` has run, so `t` and `token` are read inside the
  // function, when it is called.
  function create() {
    return t.app.inject({
      method: "PUT",
      url: "/qa/requestmaterial",
      headers: bearer(token),
      payload: newRecord(),
    });
  }

  function list() {
    return t.app.inject({
      method: "GET",
      url: "/qa/requestmaterial?user=Pelvo&status=NEW",
      headers: bearer(token),
    });
  }

  // A list kept in memory is not served either: without the database its freshness is unknown.
  it.each([
    { call: "a create", send: create },
    { call: "a list kept in memory", send: list },
  ])(
    "answers $call 503 in JSON while the database is gone, and serves again once it is back",
    async ({ send }) => {
      expect((await send()).statusCode).toBe(200);
      expect((await send()).statusCode).toBe(200);

      await proxy.cut();
      const during = await send();
      expect(during.statusCode).toBe(503);
      expect(during.json()).toEqual({ statusCode: 503, statusMessage: "SERVICE_UNAVAILABLE" });

      // Opening the proxy again also leaves the next case a working database to start from.
      await proxy.open();
      expect((await send()).statusCode).toBe(200);
    },
  );
});
