import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInPath } from "../../contract/paths.js";
import { StatusMessage } from "../../contract/status-messages.js";
import { DialectName } from "../db/dialect-name.js";
import { addUser, startTestApp, type TestApp } from "../test-support/test-app.js";
import { testDialects } from "../test-support/test-databases.js";
import { defaultConnectionLimit } from "./connection-limits.js";

/** A listening app; every source address in 127.0.0.0/8 reaches it, each counted as a client. */
async function listening(dialect: (typeof testDialects)[number], env: NodeJS.ProcessEnv = {}) {
  const t = await startTestApp(dialect, env);
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const address = t.app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return { t, port };
}

interface Opened {
  socket: Socket;
  closed: Promise<number>;
}

/** A connection from `localAddress`, once it is up; `closed` resolves with when it ended. */
async function open(port: number, localAddress: string): Promise<Opened> {
  const socket = connect({ port, host: "127.0.0.1", localAddress });
  socket.on("error", () => undefined);
  // Read whatever comes, so that the server's end of the connection is seen.
  socket.resume();
  const closed = new Promise<number>((resolve) => socket.once("close", () => resolve(Date.now())));
  await new Promise((resolve) => socket.once("connect", resolve));
  return { socket, closed };
}

/** The first line of what comes back for one request on an open connection. */
function statusLine(socket: Socket, request: string): Promise<string> {
  return new Promise((resolve) => {
    socket.once("data", (chunk: Buffer) => resolve(chunk.toString().split("\r\n")[0] ?? ""));
    socket.write(request);
  });
}

const isOpen = (opened: Opened) => !opened.socket.destroyed;

describe.each(testDialects)("connections to a listening server on %s", (dialect) => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    ({ t, port } = await listening(dialect, { TRUST_PROXY: "127.0.3.0/24" }));
  });
  afterAll(() => t.close());

  it.concurrent(
    "close 200 trickled sign-in bodies within 11 s, while a real sign-in goes through",
    async () => {
      const user = await addUser(t.app);
      const started = Date.now();
      const trickles = await Promise.all(
        Array.from({ length: 200 }, (_, i) => open(port, `127.0.1.${i + 1}`)),
      );
      const timers = trickles.map(({ socket }) => {
        socket.write(
          `POST ${signInPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: 1000\r\n\r\n{`,
        );
        return setInterval(() => socket.write(" "), 1_000);
      });
      try {
        const signIn = await fetch(`http://127.0.0.1:${port}${signInPath}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: user.email, password: user.password }),
        });
        expect(await signIn.json()).toMatchObject({ statusMessage: StatusMessage.AuthSuccess });
        const ends = await Promise.all(trickles.map(({ closed }) => closed));
        expect(Math.max(...ends) - started).toBeLessThanOrEqual(11_000);
      } finally {
        timers.forEach(clearInterval);
      }
    },
    20_000,
  );

  it.concurrent.each([
    { from: "127.0.2.1", kind: "one address", refused: 6 },
    { from: "127.0.3.1", kind: "a trusted proxy", refused: 0 },
  ])("refuse $refused of 70 connections from $kind, at once", async ({ from, refused }) => {
    const opened: Opened[] = [];
    for (let i = 0; i < 70; i++) opened.push(await open(port, from));
    const beyond = opened.slice(64);
    if (refused > 0) await Promise.all(beyond.map(({ closed }) => closed));
    expect(opened.filter((each) => !isOpen(each))).toHaveLength(refused);
    // The connections in use carry on.
    expect(await statusLine(opened[0]!.socket, "GET /nowhere HTTP/1.1\r\nHost: x\r\n\r\n")).toBe(
      "HTTP/1.1 404 Not Found",
    );
    opened.forEach(({ socket }) => socket.destroy());
  });

  it.concurrent(
    "close a connection idle between requests after 5 s",
    async () => {
      const { socket, closed } = await open(port, "127.0.4.1");
      expect(await statusLine(socket, "GET /nowhere HTTP/1.1\r\nHost: x\r\n\r\n")).toBe(
        "HTTP/1.1 404 Not Found",
      );
      const answered = Date.now();
      const ended = await closed;
      expect(ended - answered).toBeGreaterThanOrEqual(4_500);
      expect(ended - answered).toBeLessThanOrEqual(6_500);
    },
    10_000,
  );
});

describe("the process's connections in all", () => {
  it("past MAX_CONNECTIONS are refused at once, and the ones in use keep working", async () => {
    const { t, port } = await listening(testDialects[0] ?? DialectName.Sqlite, {
      MAX_CONNECTIONS: "10",
    });
    try {
      const opened: Opened[] = [];
      for (let i = 0; i < 12; i++) opened.push(await open(port, `127.0.5.${i + 1}`));
      await Promise.all(opened.slice(10).map(({ closed }) => closed));
      expect(opened.map(isOpen)).toEqual([...Array<boolean>(10).fill(true), false, false]);
      expect(await statusLine(opened[9]!.socket, "GET /nowhere HTTP/1.1\r\nHost: x\r\n\r\n")).toBe(
        "HTTP/1.1 404 Not Found",
      );
      opened.forEach(({ socket }) => socket.destroy());
    } finally {
      await t.close();
    }
  });

  it.each([
    ["Max open files            20000                20000                files", 10_000],
    ["Max open files            1024                 524288               files", 512],
    ["Max open files            100                  100                  files", 64],
    ["", 512],
  ])("default to half the soft limit of open files (%s)", (limits, expected) => {
    expect(defaultConnectionLimit(limits)).toBe(expected);
  });
});
