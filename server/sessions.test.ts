import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionPath } from "../contract/paths.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "./test-support/test-app.js";
import { testDialects } from "./test-support/test-databases.js";

const minute = 60_000;
const listUrl = "/qa/requestmaterial?user=Pelvo&status=NEW";

describe.each(testDialects)("sessions on %s", (dialect) => {
  let t: TestApp | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await t?.close();
  });

  /** The status of a list request with the token, at `ms` after the clock's start. */
  async function statusAt(app: TestApp, token: string, start: number, ms: number) {
    vi.setSystemTime(start + ms);
    const answer = await app.app.inject({ method: "GET", url: listUrl, headers: bearer(token) });
    return answer.statusCode;
  }

  it("honour the idle lifetime to within a tenth: used every 40 s of a minute, it lives on", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    t = await startTestApp(dialect, { SESSION_IDLE_MINUTES: "1" });
    const token = await signInToken(t.app, await addUser(t.app));
    const statuses = [];
    for (const at of [40_000, 80_000, 120_000, 160_000]) {
      statuses.push(await statusAt(t, token, start, at));
    }
    statuses.push(await statusAt(t, token, start, 160_000 + minute + 7_000));
    expect(statuses).toEqual([200, 200, 200, 200, 401]);
  });

  it("end a session SESSION_MAX_DAYS after its sign-in, however busy", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    t = await startTestApp(dialect, { SESSION_IDLE_MINUTES: "120", SESSION_MAX_DAYS: "1" });
    const token = await signInToken(t.app, await addUser(t.app));
    const statuses = [];
    for (let hour = 1; hour <= 25; hour++) {
      statuses.push(await statusAt(t, token, start, hour * 60 * minute));
    }
    expect(statuses).toEqual([...Array<number>(24).fill(200), 401]);
  });

  it("end on logout for that token only; the old token answers 401 and a second logout too", async () => {
    t = await startTestApp(dialect);
    const user = await addUser(t.app);
    const phone = await signInToken(t.app, user);
    const tablet = await signInToken(t.app, user);
    // The app sends its JSON content type on every request, a body-less DELETE included.
    const logout = await t.app.inject({
      method: "DELETE",
      url: sessionPath,
      headers: bearer(phone),
    });
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual({ statusCode: 200, statusMessage: "SIGNED_OUT" });
    const list = (token: string) =>
      t?.app.inject({ method: "GET", url: listUrl, headers: bearer(token) });
    expect((await list(phone))?.statusCode).toBe(401);
    expect((await list(tablet))?.statusCode).toBe(200);
    const again = await t.app.inject({
      method: "DELETE",
      url: sessionPath,
      headers: bearer(phone),
    });
    expect(again.statusCode).toBe(401);
  });
});
