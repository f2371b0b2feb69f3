import { once } from "node:events";
import type { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { RecordBody } from "../../../../contract/material-request.js";
import { REQUEST_OWNER } from "../../../../contract/material-request.js";
import { RequestState } from "../../../../contract/request-steps.js";
import { Role } from "../../../../contract/roles.js";
import { firstCompanyId } from "../../accounts/first-company.js";
import type { DialectName } from "../../../db/dialect-name.js";
import { AnswerEncoding } from "../../../http/accepted-encoding.js";
import { defaultChunkBytes } from "../../../http/json-array-stream.js";
import type { Account } from "../../accounts/account.js";
import { newRecord } from "../../../test-support/records.js";
import { storeNewRequests } from "../../../test-support/stored-requests.js";
import { startTestApp, type TestApp } from "../../../test-support/test-app.js";
import { testDialects } from "../../../test-support/test-databases.js";
import { Outcome } from "../outcomes.js";

const halfMegabyte = 512 * 1024;
const newList = {
  owner: REQUEST_OWNER,
  status: RequestState.New,
  encoding: AnswerEncoding.Identity,
};
const bigRecord = { ...newRecord(), filler: "x".repeat(halfMegabyte) } as unknown as RecordBody;

/** Longer than any of these answers takes to end; one that has not ended by then fails its test. */
const endLimitMs = 10_000;
const endLimit = () => ({ signal: AbortSignal.timeout(endLimitMs) });

/** The answer's chunks once its stream has ended, which is when a kept answer is kept. */
async function chunksOf(body: Buffer | Readable): Promise<Buffer[]> {
  return Buffer.isBuffer(body) ? [body] : ((await body.toArray(endLimit())) as Buffer[]);
}

/** A site staff account of the first company, once its user's id is known. */
const staffAccount: Account = {
  sessionId: 0,
  userId: 0,
  role: Role.SiteStaff,
  companyId: firstCompanyId,
  employeeId: "E1",
  name: "Site Staff",
};

/** The first company's requests in a new app of the dialect, as the feature plugin offers them. */
function useRequests(dialect: DialectName, listCacheBytes?: number) {
  let t: TestApp;
  let account: Account;
  let stored = 0;
  beforeAll(async () => {
    t = await startTestApp(dialect, {}, { listCacheBytes });
    const { id } = await t.app.db.selectFrom("users").select("id").executeTakeFirstOrThrow();
    account = { ...staffAccount, userId: id };
  });
  afterAll(() => t.close());
  return {
    get stored() {
      return stored;
    },
    list: () => t.app.materialRequests.list(account, newList),
    /** Creates `count` requests, each a write after which none of the company's lists is kept. */
    async store(count: number): Promise<void> {
      for (let i = 0; i < count; i++) {
        const created = await t.app.materialRequests.create(account, bigRecord, undefined);
        expect(created.outcome).toBe(Outcome.Done);
        stored += 1;
      }
    },
  };
}

describe.each(testDialects)("list answers of records of half a megabyte each on %s", (dialect) => {
  const requests = useRequests(dialect);
  beforeAll(() => requests.store(24));

  it("streams them in request-number order in chunks of at most a megabyte", async () => {
    const chunks = await chunksOf(await requests.list());
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(defaultChunkBytes);
    const records = JSON.parse(Buffer.concat(chunks).toString()) as {
      requestMaterial: { requestNo: string };
    }[];
    expect(records.map((record) => record.requestMaterial.requestNo)).toEqual(
      Array.from({ length: 24 }, (_, i) => String(i + 1)),
    );
  });

  it("keeps a finished answer, and drops it on a write to the company", async () => {
    await requests.store(1);
    const streamed = await requests.list();
    expect(Buffer.isBuffer(streamed)).toBe(false);
    const whole = Buffer.concat(await chunksOf(streamed));
    const kept = await requests.list();
    expect(Buffer.isBuffer(kept) && kept.equals(whole)).toBe(true);
    await requests.store(1);
    const after = await requests.list();
    expect(Buffer.isBuffer(after)).toBe(false);
    await chunksOf(after);
  });

  it("never keeps an answer that a write overtook while it was read", async () => {
    await requests.store(1);
    const reader = (await requests.list()) as Readable;
    await once(reader, "readable", endLimit());
    await requests.store(1);
    await chunksOf(reader);
    const next = await requests.list();
    expect(Buffer.isBuffer(next)).toBe(false);
    const fresh = JSON.parse(Buffer.concat(await chunksOf(next)).toString()) as unknown[];
    expect(fresh).toHaveLength(requests.stored);
  });
});

describe.each(testDialects)("list answers under a bound of eight megabytes on %s", (dialect) => {
  const requests = useRequests(dialect, 16 * halfMegabyte);
  beforeAll(() => requests.store(5));

  it("keeps no answer larger than a quarter of the bound", async () => {
    await chunksOf(await requests.list());
    expect(Buffer.isBuffer(await requests.list())).toBe(false);
  });
});

describe.each(testDialects)("list answers of 300 small records on %s", (dialect) => {
  let t: TestApp;
  let account: Account;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    const { id } = await t.app.db.selectFrom("users").select("id").executeTakeFirstOrThrow();
    account = { ...staffAccount, userId: id };
    await storeNewRequests(t.app.db, id, 0, 300);
  });
  afterAll(() => t.close());

  it("reads them a page of many at a time once their size is known", async () => {
    const pages = vi.spyOn(t.app.db, "selectFrom");
    const pagesOfARead = async (count: number) => {
      pages.mockClear();
      const body = await t.app.materialRequests.list(account, newList);
      const records = JSON.parse(Buffer.concat(await chunksOf(body)).toString()) as unknown[];
      expect(records).toHaveLength(count);
      return pages.mock.calls.length;
    };
    // The first page is one record, as their size is not known yet; a record a page would be 300.
    expect(await pagesOfARead(300)).toBeLessThan(10);
    const created = await t.app.materialRequests.create(
      account,
      newRecord() as RecordBody,
      undefined,
    );
    expect(created.outcome).toBe(Outcome.Done);
    expect(await pagesOfARead(301)).toBeLessThan(10);
    pages.mockRestore();
  });
});
