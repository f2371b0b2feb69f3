import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REQUEST_OWNER } from "../../../contract/material-request.js";
import {
  listQuery,
  materialServiceBasePath,
  requestMaterialPath,
} from "../../../contract/paths.js";
import { RequestState } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import type { newRecord } from "../../test-support/records.js";
import { storeNewRequests } from "../../test-support/stored-requests.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

const stored = 30_000;

describe.each(testDialects)("a list of %s", (dialect) => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    const user = await addUser(t.app, { role: Role.Approver });
    token = await signInToken(t.app, user);
    const { id: userId } = await t.app.db
      .selectFrom("users")
      .select("id")
      .where("email", "=", user.email)
      .executeTakeFirstOrThrow();
    await storeNewRequests(t.app.db, userId, 0, stored);
  }, 120_000);
  afterAll(() => t.close());

  it(`of ${stored.toLocaleString("en")} stored requests answers 200, gzipped, with every record in order`, async () => {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestMaterialPath}${listQuery(REQUEST_OWNER, RequestState.New)}`,
      headers: { ...bearer(token), "accept-encoding": "gzip" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe("gzip");
    const records = JSON.parse(gunzipSync(response.rawPayload).toString()) as ReturnType<
      typeof newRecord
    >[];
    expect(records).toHaveLength(stored);
    expect(records.map((record) => record.requestMaterial.requestNo)).toEqual(
      Array.from({ length: stored }, (_, i) => String(i + 1)),
    );
  }, 60_000);
});
