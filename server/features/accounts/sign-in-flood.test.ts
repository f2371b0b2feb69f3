import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signInPath } from "../../../contract/paths.js";
import { strangerSignInRoom } from "./sign-in.js";
import { DialectName } from "../../db/dialect-name.js";
import { hashProcess, hashWorkers } from "../../security/hash-process.js";
import { addUser, startTestApp, type TestApp } from "../../test-support/test-app.js";

// About connections at once, so a real listening server; one database is enough for it.
describe("a flood of strangers' sign-ins at a listening server", () => {
  let t: TestApp;
  let baseUrl: string;
  beforeEach(async () => {
    t = await startTestApp(DialectName.Sqlite, { TRUST_PROXY: "127.0.0.1" });
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    const address = t.app.server.address();
    baseUrl = `http://127.0.0.1:${typeof address === "object" && address !== null ? address.port : 0}`;
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  function signIn(body: { email: string; password: string }, client: string, cookie?: string) {
    return fetch(`${baseUrl}${signInPath}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-forwarded-for": client,
        ...(cookie === undefined ? {} : { cookie }),
      },
      body: JSON.stringify(body),
    });
  }

  it("refuses strangers past the room at once and hashes a known phone ahead of those waiting", async () => {
    const user = await addUser(t.app);
    const first = await signIn(user, "198.51.100.7");
    const cookie = first.headers.getSetCookie()[0]?.split(";")[0];
    // The dummy an unknown name is checked against is made before the hashes are held.
    await t.app.passwords.verify("warm-up", undefined);

    const hashed: string[] = [];
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const derive = hashProcess.derive.bind(hashProcess);
    vi.spyOn(hashProcess, "derive").mockImplementation(async (password, ...rest) => {
      hashed.push(password);
      await held;
      return derive(password, ...rest);
    });
    const verify = vi.spyOn(t.app.passwords, "verify");

    const strangers = strangerSignInRoom + 200;
    const answered: Response[] = [];
    const guesses = Array.from({ length: strangers }, (_, i) =>
      signIn(
        { email: `stranger-${i}@site.example`, password: `guess-${i}` },
        `10.9.${i >> 8}.${i & 255}`,
      ).then((response) => {
        answered.push(response);
        return response;
      }),
    );
    // No hash has ended, yet every stranger past the room has its answer.
    await vi.waitFor(
      () => {
        expect(answered).toHaveLength(strangers - strangerSignInRoom);
        expect(verify).toHaveBeenCalledTimes(strangerSignInRoom);
      },
      { timeout: 20_000, interval: 20 },
    );
    expect(hashed).toHaveLength(hashWorkers);
    for (const refused of answered) {
      expect(refused.status).toBe(503);
      expect(refused.headers.get("retry-after")).toBe("2");
      expect(await refused.json()).toEqual({
        statusCode: 503,
        statusMessage: "SERVICE_UNAVAILABLE",
      });
    }

    const known = signIn(user, "10.9.255.1", cookie);
    await vi.waitFor(() => expect(verify).toHaveBeenCalledTimes(strangerSignInRoom + 1), {
      timeout: 10_000,
      interval: 20,
    });
    letGo();
    expect(await (await known).json()).toMatchObject({ statusMessage: "AUTH_SUCCESS" });
    // Hashed next after those running when it came, before every stranger waiting.
    expect(hashed.indexOf(user.password)).toBe(hashWorkers);
    const served = await Promise.all(guesses);
    expect(served.filter((response) => response.status === 200)).toHaveLength(strangerSignInRoom);
  });
});
