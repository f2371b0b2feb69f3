// The server's memory while 200 readers of a 19 MB list take nothing: what the budget for long
// lists (LIST_MEMORY_MIB, 64 by default) holds it to. Two rounds of the same readers, each for
// 6 s (short of the cut-off), the server's peak resident memory over its own before each. SQLite
// always; PostgreSQL too when CORVANE_BENCH_POSTGRES_URL (or CORVANE_TEST_POSTGRES_URL) names one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { signInPath } from "../contract/paths.js";
import { RequestState } from "../contract/request-steps.js";
import { openDatabase } from "../server/db/open-database.js";
import {
  growthDuring,
  largeRecord,
  listPath,
  MiB,
  stalledReaders,
} from "../server/test-support/long-lists.js";
import { compiledServer, startServerProcess } from "../server/test-support/server-process.js";
import { storeNewRequests } from "../server/test-support/stored-requests.js";
import { benchPostgresUrl, withPostgresDatabase } from "./postgres-database.js";

const readers = 200;
const password = "slow-readers-bench";

async function measure(databaseUrl: string): Promise<{ listBytes: number; rounds: number[] }> {
  const server = await startServerProcess(
    { DATABASE_URL: databaseUrl, CORVANE_ADMIN_PASSWORD: password, STATIC_DIR: "/nonexistent" },
    compiledServer,
  );
  try {
    const { db } = await openDatabase({ url: databaseUrl, poolSize: 2 });
    const { id } = await db
      .selectFrom("users")
      .select("id")
      .where("email", "=", "admin")
      .executeTakeFirstOrThrow();
    await storeNewRequests(db, id, 0, 258, (i) => ({
      record: largeRecord(i),
      status: RequestState.New,
    }));
    await db.destroy();
    const signIn = await fetch(`${server.baseUrl}${signInPath}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const list = await fetch(`${server.baseUrl}${listPath(RequestState.New)}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const listBytes = (await list.arrayBuffer()).byteLength;
    const port = Number(new URL(server.baseUrl).port);
    const rounds: number[] = [];
    for (let round = 0; round < 2; round++) {
      rounds.push(
        await growthDuring(server.child.pid!, () =>
          stalledReaders({ port, token }, RequestState.New, readers, 6_000),
        ),
      );
    }
    return { listBytes, rounds };
  } finally {
    await server.stop();
  }
}

const rows: string[] = [];
const row = (database: string, { listBytes, rounds }: Awaited<ReturnType<typeof measure>>) =>
  `| ${database} | ${(listBytes / 1e6).toFixed(1)} | ${readers} | ${rounds
    .map((bytes) => (bytes / MiB).toFixed(0))
    .join(" | ")} | ${64 + 64} |`;

const dir = mkdtempSync(path.join(tmpdir(), "corvane-slow-readers-"));
try {
  rows.push(row("SQLite", await measure(path.join(dir, "corvane.db"))));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (benchPostgresUrl !== undefined) {
  rows.push(row("PostgreSQL", await withPostgresDatabase(benchPostgresUrl, measure)));
}
console.log(
  `${readers} readers of the list that take nothing, 6 s a round; growth of the server's resident memory:\n`,
);
console.log(
  "| Database | List MB | Readers | First round MiB | Second round MiB | Budget + 64 MiB |",
);
console.log("|---|---:|---:|---:|---:|---:|");
for (const line of rows) console.log(line);
