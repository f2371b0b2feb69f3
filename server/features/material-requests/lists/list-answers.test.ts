import type { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REQUEST_OWNER } from "../../../../contract/material-request.js";
import { RequestState } from "../../../../contract/request-steps.js";
import { firstCompanyId } from "../../../accounts/first-company.js";
import { DialectName } from "../../../db/dialect-name.js";
import { ForeignCommits } from "../../../db/sqlite/foreign-commits.js";
import { AnswerEncoding } from "../../../http/accepted-encoding.js";
import { defaultChunkBytes } from "../../../http/json-array-stream.js";
import { insertRequestIn } from "../store/request-statements.js";
import { startTestApp, type TestApp } from "../../../test-support/test-app.js";
import { ListAnswerCache } from "./list-answer-cache.js";
import { ListAnswers, type ListQuery } from "./list-answers.js";
import { SqliteListVersions } from "./sqlite-list-versions.js";

const query: ListQuery = {
  companyId: firstCompanyId,
  owner: REQUEST_OWNER,
  status: RequestState.New,
  encoding: AnswerEncoding.Identity,
};

const halfMegabyte = 512 * 1024;

async function chunksOf(body: Buffer | Readable): Promise<Buffer[]> {
  if (Buffer.isBuffer(body)) return [body];
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return chunks;
}

// The cache stores once the last chunk has gone through.
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("list answers of records of half a megabyte each", () => {
  let t: TestApp;
  let userId: number;
  let cache: ListAnswerCache;
  let answers: ListAnswers;

  async function store(count: number): Promise<void> {
    await t.app.db.transaction().execute(async (trx) => {
      for (let i = 0; i < count; i++) {
        await insertRequestIn(trx, {
          companyId: firstCompanyId,
          owner: REQUEST_OWNER,
          status: RequestState.New,
          userId,
          at: new Date(),
          write: (requestNo) => ({
            record: JSON.stringify({ requestNo, filler: "x".repeat(halfMegabyte) }),
            changes: [],
          }),
        });
      }
    });
  }

  beforeAll(async () => {
    t = await startTestApp(DialectName.Sqlite);
    ({ id: userId } = await t.app.db.selectFrom("users").select("id").executeTakeFirstOrThrow());
    await store(24);
    const gate = t.app.sqlite;
    if (gate === undefined) throw new Error("a file opens SQLite");
    cache = new ListAnswerCache(128 * halfMegabyte);
    answers = new ListAnswers(t.app.db, cache, new SqliteListVersions(new ForeignCommits(gate)));
  });
  afterAll(() => t.close());

  it("streams them in request-number order in chunks of at most a megabyte", async () => {
    const chunks = await chunksOf(await answers.body(query));
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(defaultChunkBytes);
    const records = JSON.parse(Buffer.concat(chunks).toString()) as { requestNo: string }[];
    expect(records.map((record) => record.requestNo)).toEqual(
      Array.from({ length: 24 }, (_, i) => String(i + 1)),
    );
  });

  it("keeps a finished answer, and drops it on a write to the company", async () => {
    cache.invalidate(firstCompanyId);
    const streamed = Buffer.concat(await chunksOf(await answers.body(query)));
    await settled();
    const cached = await answers.body(query);
    expect(Buffer.isBuffer(cached) && cached.equals(streamed)).toBe(true);
    answers.written(firstCompanyId);
    const after = await answers.body(query);
    expect(Buffer.isBuffer(after)).toBe(false);
    await chunksOf(after);
  });

  it("never keeps an answer that a write overtook while it was read", async () => {
    cache.invalidate(firstCompanyId);
    const reader = (await answers.body(query)) as Readable;
    const iterator = reader[Symbol.asyncIterator]();
    await iterator.next();
    await store(1);
    answers.written(firstCompanyId);
    while ((await iterator.next()).done !== true);
    await settled();
    expect(cache.size).toBe(0);
    const fresh = JSON.parse(
      Buffer.concat(await chunksOf(await answers.body(query))).toString(),
    ) as unknown[];
    expect(fresh).toHaveLength(25);
  });

  it("keeps no answer larger than a quarter of the bound", async () => {
    const gate = t.app.sqlite;
    if (gate === undefined) throw new Error("a file opens SQLite");
    const small = new ListAnswerCache(16 * halfMegabyte);
    const bounded = new ListAnswers(
      t.app.db,
      small,
      new SqliteListVersions(new ForeignCommits(gate)),
    );
    await chunksOf(await bounded.body(query));
    await settled();
    expect(small.size).toBe(0);
    expect(Buffer.isBuffer(await bounded.body(query))).toBe(false);
  });
});
