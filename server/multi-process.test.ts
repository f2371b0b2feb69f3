import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sessionPath } from "../contract/paths.js";
import { DialectName } from "./db/dialect-name.js";
import { newRecord, type TestRecord } from "./test-support/records.js";
import {
  compiledServer,
  exited,
  startServerProcess,
  type ServerProcess,
} from "./test-support/server-process.js";
import { freshDatabase, testDialects, type TestDatabase } from "./test-support/test-databases.js";

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "..");
const adminPassword = "two-process-admin";

interface Answer {
  status: number;
  body: { statusCode?: number; statusMessage?: string; token?: string; requestNo?: string };
}

async function send(server: ServerProcess, route: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(`${server.baseUrl}${route}`, init);
  return { status: response.status, body: (await response.json()) as Answer["body"] };
}

function json(token: string | undefined, method: string, body?: unknown): RequestInit {
  return {
    method,
    headers: {
      "content-type": "application/json",
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  };
}

function signIn(server: ServerProcess, email: string, password: string): Promise<Answer> {
  return send(server, "/services/security/userLogin", json(undefined, "POST", { email, password }));
}

async function listNew(server: ServerProcess, token: string): Promise<string[]> {
  const response = await fetch(`${server.baseUrl}/qa/requestmaterial?user=Pelvo&status=NEW`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const records = (await response.json()) as TestRecord[];
  return records.map((record) => String(record.requestMaterial.requestNo));
}

function approvalOf(requestNo: string): TestRecord {
  const approval = newRecord();
  approval.method = "UPDATE";
  approval.requestMaterial.requestNo = requestNo;
  approval.requestMaterial.requestStatus = "approve";
  return approval;
}

// Several processes on one database are what PostgreSQL is for; SQLite serves one machine.
describe.runIf(testDialects.includes(DialectName.Postgres))(
  "two server processes on one PostgreSQL database",
  () => {
    let database: TestDatabase;
    let servers: ServerProcess[];
    let token: string;
    let revocable: string;

    beforeAll(async () => {
      await run("npm", ["run", "build:server"], { cwd: root });
      database = await freshDatabase(DialectName.Postgres);
      const env = {
        DATABASE_URL: database.databaseUrl,
        CORVANE_ADMIN_PASSWORD: adminPassword,
        STATIC_DIR: "/nonexistent",
      };
      // Started at once, so that both run the migrations against the same empty database.
      servers = await Promise.all([
        startServerProcess(env, compiledServer),
        startServerProcess(env, compiledServer),
      ]);
      // The administrator raises and approves alone, as a firm of one approver would let her.
      await run(
        process.execPath,
        [
          path.join(root, "build/server/admin.js"),
          "set-company",
          "--id",
          "100",
          "--self-approval",
          "allow",
        ],
        { cwd: root, env: { ...process.env, ...env } },
      );
      token = String((await signIn(servers[0]!, "admin", adminPassword)).body.token);
      revocable = String((await signIn(servers[1]!, "admin", adminPassword)).body.token);
    }, 60_000);

    afterAll(async () => {
      for (const server of servers) {
        await server.stop("SIGKILL");
      }
      await database.remove();
    });

    it("accepts on one the token signed in on the other, and lists what either created", async () => {
      const [first, second] = servers as [ServerProcess, ServerProcess];
      const created = await send(second, "/qa/requestmaterial", json(token, "PUT", newRecord()));
      expect(created.status).toBe(200);
      expect(await listNew(first, token)).toContain(created.body.requestNo);
    });

    it("lists at once on one what the other created and approved, though it had kept the list", async () => {
      const [first, second] = servers as [ServerProcess, ServerProcess];
      const before = await listNew(first, token);
      expect(await listNew(first, token)).toEqual(before);
      const created = await send(second, "/qa/requestmaterial", json(token, "PUT", newRecord()));
      const requestNo = String(created.body.requestNo);
      expect(await listNew(first, token)).toEqual([...before, requestNo]);
      const approved = await send(
        second,
        "/qa/requestmaterial",
        json(token, "PUT", approvalOf(requestNo)),
      );
      expect(approved.status).toBe(200);
      expect(await listNew(first, token)).toEqual(before);
    });

    it("refuses on one a token the other revoked, though both had it in memory", async () => {
      const [first, second] = servers as [ServerProcess, ServerProcess];
      for (const server of [first, second, first, second]) {
        expect(await listNew(server, revocable)).toEqual(expect.any(Array));
      }
      const logout = await send(first, sessionPath, json(revocable, "DELETE"));
      expect(logout.status).toBe(200);
      // The other process hears of the revocation by PostgreSQL's notification, a moment after
      // the commit: on a busy machine that moment can outlast one round trip.
      const refusedStatus = async () =>
        (
          await fetch(`${second.baseUrl}/qa/requestmaterial?user=Pelvo&status=NEW`, {
            headers: { authorization: `Bearer ${revocable}` },
          })
        ).status;
      await expect.poll(refusedStatus, { timeout: 2_000, interval: 20 }).toBe(401);
      expect(await listNew(second, token)).toEqual(expect.any(Array));
    });

    it("gives exactly one success to fifty approvals of one request split across both", async () => {
      const [first] = servers as [ServerProcess, ServerProcess];
      const created = await send(first, "/qa/requestmaterial", json(token, "PUT", newRecord()));
      const approval = approvalOf(String(created.body.requestNo));
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          send(servers[i % 2]!, "/qa/requestmaterial", json(token, "PUT", approval)),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 200)).toHaveLength(1);
      expect(statuses.filter((status) => status === 409)).toHaveLength(49);
    });

    it("numbers forty creates split across both without a gap, listed in that order", async () => {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          send(servers[i % 2]!, "/qa/requestmaterial", json(token, "PUT", newRecord())),
        ),
      );
      const numbers = answers.map((answer) => Number(answer.body.requestNo));
      const first = Math.min(...numbers);
      const inOrder = Array.from({ length: 40 }, (_, i) => String(first + i));
      expect([...numbers].sort((a, b) => a - b).map(String)).toEqual(inOrder);
      const listed = await listNew(servers[1]!, token);
      expect(listed.filter((requestNo) => Number(requestNo) >= first)).toEqual(inOrder);
    });

    it("evaluates at most 5 of 40 guesses racing in at both processes", async () => {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => signIn(servers[i % 2]!, "admin", `not-it-${i}`)),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
      for (const server of servers) {
        expect((await signIn(server, "admin", adminPassword)).status).toBe(429);
      }
    });

    it("keeps every create answered 200 when one is killed mid-stream", async () => {
      const [doomed, survivor] = servers as [ServerProcess, ServerProcess];
      const answered: string[] = [];
      let killed = false;
      async function sendCreates(worker: number): Promise<void> {
        // After the kill every worker goes on at the survivor until it has answered 30 more.
        while (answered.length < 90) {
          const server = killed || worker % 2 === 1 ? survivor : doomed;
          try {
            const record = newRecord({ itemName: `stream ${answered.length}` });
            const answer = await send(server, "/qa/requestmaterial", json(token, "PUT", record));
            if (answer.status === 200) answered.push(String(answer.body.requestNo));
          } catch {
            // The kill cut this exchange off; unanswered creates promise nothing.
          }
          if (answered.length >= 60 && !killed) {
            killed = true;
            doomed.child.kill("SIGKILL");
          }
        }
      }
      await Promise.all(Array.from({ length: 6 }, (_, worker) => sendCreates(worker)));
      await exited(doomed.child);
      expect(doomed.child.signalCode).toBe("SIGKILL");
      expect(await listNew(survivor, token)).toEqual(expect.arrayContaining(answered));
    }, 30_000);
  },
);
