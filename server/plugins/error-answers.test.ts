/*
 * Checks over a real socket that a request cut off mid-body is logged at info, with no warning or
 * error. The app's log is collected as parsed lines, which the test polls before and after it
 * destroys the socket.
 */
import { connect } from "node:net";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { signInPath } from "../../contract/paths.js";
import { DialectName } from "../db/dialect-name.js";
import { startTestApp, type TestApp } from "../test-support/test-app.js";

describe("a client that hangs up in the middle of its request", () => {
  const lines: { level: number; msg: string }[] = [];
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()) as { level: number; msg: string });
        done();
      },
    });
    t = await startTestApp(DialectName.Sqlite, {}, { logger: { level: "info", stream } });
    // Port 0 lets the system pick a free port; an injected request would have no connection to
    // cut.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    const address = t.app.server.address();
    port = typeof address === "object" && address !== null ? address.port : 0;
  });
  afterAll(() => t.close());

  it("is logged as that, at info, and never as the database's fault", async () => {
    const socket = connect(port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    // The header promises 100 bytes and 9 are sent, so the server is still waiting for the body.
    socket.write(
      `POST ${signInPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
    );
    // Hanging up sooner could end the connection before the request is taken in.
    await vi.waitFor(() =>
      expect(lines.some((line) => line.msg === "incoming request")).toBe(true),
    );
    socket.destroy();
    await vi.waitFor(() =>
      expect(lines).toContainEqual(
        expect.objectContaining({ level: 30, msg: "client hung up before its answer" }),
      ),
    );
    expect(lines.filter((line) => line.level >= 40)).toEqual([]);
  });
});
