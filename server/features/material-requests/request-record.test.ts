import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { requestRecordPath } from "../../../contract/request-record.js";
import { Role } from "../../../contract/roles.js";
import { newRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";
import { insertCompany } from "../accounts/store/companies.js";

describe.each(testDialects)("one request by its number, on %s", (dialect) => {
  let t: TestApp;
  let staff: string;
  let stranger: string;
  let requestNo: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    await insertCompany(t.app.db, { id: "300", name: "Another firm", at: new Date() });
    stranger = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Administrator, companyId: "300" }),
    );
    const record = newRecord();
    // A member the service never heard of, before the ones it knows: kept where it stands.
    requestNo = await requestRoad(t.app).create(staff, { zeta: { b: 1, a: 2 }, ...record });
  });
  afterAll(() => t.close());

  const read = (token: string, no: string) =>
    t.app.inject({
      url: `${materialServiceBasePath}${requestRecordPath(encodeURIComponent(no))}`,
      headers: bearer(token),
    });

  it("answers the company's request as listed, with its state, every member in its order", async () => {
    const response = await read(staff, requestNo);
    expect(response.statusCode).toBe(200);
    const answer = response.json<{ request: Record<string, unknown> }>();
    expect(answer).toMatchObject({ statusCode: 200, statusMessage: "OK", status: "NEW" });
    expect(Object.keys(answer)).toEqual(["statusCode", "statusMessage", "status", "request"]);
    expect(Object.keys(answer.request)[0]).toBe("zeta");
    expect(answer.request).toMatchObject({ requestMaterial: { requestNo } });
    const [listed] = await requestRoad(t.app).list(staff, "NEW");
    expect(answer.request).toEqual(listed);
  });

  it.each([
    { case: "another company's", token: () => stranger, no: () => requestNo },
    { case: "an unknown number's", token: () => staff, no: () => "9999" },
    { case: "a number that is none", token: () => staff, no: () => "4x" },
  ])("answers 404 for $case", async ({ token, no }) => {
    const response = await read(token(), no());
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ statusCode: 404, statusMessage: "NOT_FOUND" });
  });
});
