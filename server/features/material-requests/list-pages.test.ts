import { sql } from "kysely";
import { REQUEST_OWNER } from "../../../contract/material-request.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listPageQuery, type ListPageQuery } from "../../../contract/list-pages.js";
import { nextCursorHeader } from "../../../contract/paths.js";
import { ListQueryRefusal } from "../../../contract/list-refusals.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { firstCompanyId } from "../accounts/first-company.js";
import { insertCompanyWithLists as insertCompany } from "../../test-support/company-with-lists.js";
import { listPath } from "../../test-support/long-lists.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import { storeNewRequests } from "../../test-support/stored-requests.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";
import { writeNumberedRecord } from "./rules/material-request-record.js";
import { insertRequestIn } from "./store/request-writes.js";

const numbersOf = (records: TestRecord[]) =>
  records.map((record) => String(record.requestMaterial.requestNo));

describe.each(testDialects)("paged lists on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
  });
  afterAll(() => t.close());

  const get = (status: RequestState, query: ListPageQuery, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: "GET",
      url: `${listPath(status)}${listPageQuery(query)}`,
      headers: { ...bearer(approver), ...headers },
    });

  async function page(status: RequestState, query: ListPageQuery) {
    const answer = await get(status, query);
    expect(answer.statusCode).toBe(200);
    const cursor = answer.headers[nextCursorHeader.toLowerCase()];
    return {
      numbers: numbersOf(answer.json<TestRecord[]>()),
      cursor: typeof cursor === "string" ? cursor : undefined,
    };
  }

  /** Every page of the list, `between` run after each one but the last. */
  async function allPages(
    status: RequestState,
    query: ListPageQuery,
    between: () => Promise<void>,
  ) {
    const seen: string[] = [];
    for (let before: string | undefined; ;) {
      const next = await page(status, { ...query, before });
      seen.push(...next.numbers);
      if (next.cursor === undefined) return seen;
      before = next.cursor;
      await between();
    }
  }

  const approve = async (requestNo: string, supplierId = "5001") => {
    const approval = await road.approvalOf(approver, requestNo, supplierId);
    expect((await road.send(approver, approval)).status).toBe(200);
  };
  /** A part receipt: the request stays approved, and keeps its place in the approved list. */
  const receivePart = async (requestNo: string) => {
    const listed = await road.listed(approver, RequestState.Approved, requestNo);
    const receipt = road.marked(listed, UpdateStep.Receive);
    for (const row of receipt.requestMaterial.requestDetails) row.deliveredQty = "1";
    receipt.requestMaterial.moreToCome = true;
    expect((await road.send(approver, receipt)).status).toBe(200);
  };

  it("joins pages into the whole list, none twice and none missing, while requests are raised and stepped", async () => {
    const raised: string[] = [];
    for (let i = 0; i < 40; i++) raised.push(await road.create(approver, newRecord()));
    for (const requestNo of raised.slice(0, 20)) await approve(requestNo);
    const waiting = raised.slice(20);
    let step = 0;
    const between = async () => {
      step += 1;
      raised.push(await road.create(approver, newRecord()));
      const stillWaiting = waiting.pop();
      if (stillWaiting !== undefined) await approve(stillWaiting);
      await receivePart(raised[step % 20]!);
    };

    for (const status of [RequestState.New, RequestState.Approved]) {
      const before = numbersOf(await road.list(approver, status));
      const paged = await allPages(status, { limit: 6 }, between);
      const after = numbersOf(await road.list(approver, status));
      expect(new Set(paged).size).toBe(paged.length);
      const stayed = before.filter((requestNo) => after.includes(requestNo));
      expect(paged).toEqual(expect.arrayContaining(stayed));
      expect(paged.every((requestNo) => raised.includes(requestNo))).toBe(true);
    }
  });

  it("lists what waits oldest first and what was approved newest first", async () => {
    const first = await road.create(approver, newRecord());
    const second = await road.create(approver, newRecord());
    const waiting = await page(RequestState.New, { limit: 200 });
    expect(waiting.numbers.indexOf(first)).toBeLessThan(waiting.numbers.indexOf(second));
    await approve(first);
    await approve(second);
    expect((await page(RequestState.Approved, { limit: 2 })).numbers).toEqual([second, first]);
  });

  it("answers without a limit exactly the whole list as before", async () => {
    const plain = await t.app.inject({
      method: "GET",
      url: listPath(RequestState.New),
      headers: bearer(approver),
    });
    expect(numbersOf(plain.json<TestRecord[]>())).toEqual(
      numbersOf(await road.list(approver, RequestState.New)),
    );
    expect(plain.headers[nextCursorHeader.toLowerCase()]).toBeUndefined();
  });

  it("refuses a cursor made up, changed, or given for another list", async () => {
    await road.create(approver, newRecord());
    await road.create(approver, newRecord());
    const { cursor = "" } = await page(RequestState.New, { limit: 1 });
    const [payload = "", mac = ""] = cursor.split(".");
    const changed = `${Buffer.from(JSON.stringify(["2001-01-01T00:00:00.000Z", 1])).toString("base64url")}.${mac}`;
    const cases: [string, RequestState, ListPageQuery][] = [
      ["made up", RequestState.New, { before: "bm90aGluZw.bm90aGluZw" }],
      ["changed", RequestState.New, { before: changed }],
      ["cut short", RequestState.New, { before: `${payload}.${mac.slice(1)}` }],
      ["for another status", RequestState.Approved, { before: cursor }],
      ["for another search", RequestState.New, { before: cursor, q: "cement" }],
    ];
    for (const [, status, query] of cases) {
      const answer = await get(status, { limit: 1, ...query });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({
        statusCode: 400,
        statusMessage: ListQueryRefusal.CursorInvalid,
      });
    }
  });

  it.each([
    { query: "&limit=0", refusal: ListQueryRefusal.LimitInvalid },
    { query: "&limit=201", refusal: ListQueryRefusal.LimitInvalid },
    { query: "&limit=1.5", refusal: ListQueryRefusal.LimitInvalid },
    { query: "&limit=5&limit=6", refusal: ListQueryRefusal.LimitInvalid },
    { query: "&before=abc", refusal: ListQueryRefusal.LimitInvalid },
    { query: `&q=${"a".repeat(101)}`, refusal: ListQueryRefusal.SearchInvalid },
    { query: "&site=9999", refusal: ListQueryRefusal.SiteInvalid },
    { query: "&supplier=4242", refusal: ListQueryRefusal.SupplierInvalid },
    { query: "&from=2026-02-30", refusal: ListQueryRefusal.ListDateInvalid },
    { query: "&to=05-03-2026", refusal: ListQueryRefusal.ListDateInvalid },
    { query: "&from=2026-03-05&to=2026-03-04", refusal: ListQueryRefusal.ListDatesReversed },
  ])("refuses $query with $refusal", async ({ query, refusal }) => {
    const answer = await t.app.inject({
      method: "GET",
      url: `${listPath(RequestState.New)}${query}`,
      headers: bearer(approver),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ statusCode: 400, statusMessage: refusal });
  });

  it("narrows by site, supplier and India's days, with paging", async () => {
    const tirupur = await road.create(approver, newRecord({ siteId: "1002" }));
    const erode = await road.create(approver, newRecord({ siteId: "1001" }));
    await approve(tirupur);
    const approvedErode = await road.create(approver, newRecord({ siteId: "1001" }));
    await approve(approvedErode, "5002");
    // The last moment of 4 April in India, and the first of the 5th.
    await t.app.db
      .withTables<{ material_requests: { status_at: string } }>()
      .updateTable("material_requests")
      .set({ status_at: "2025-04-04T18:29:59.999Z" })
      .where("request_no", "=", Number(tirupur))
      .execute();
    await t.app.db
      .withTables<{ material_requests: { status_at: string } }>()
      .updateTable("material_requests")
      .set({ status_at: "2025-04-04T18:30:00.000Z" })
      .where("request_no", "=", Number(approvedErode))
      .execute();
    const cases: [RequestState, ListPageQuery, string[]][] = [
      [RequestState.New, { site: "1001", q: String(erode) }, [erode]],
      [RequestState.Approved, { supplier: "5002" }, [approvedErode]],
      [RequestState.Approved, { from: "2025-04-04", to: "2025-04-04" }, [tirupur]],
      [RequestState.Approved, { from: "2025-04-05", to: "2025-04-05" }, [approvedErode]],
      [RequestState.Approved, { from: "2025-04-04", to: "2025-04-05" }, [approvedErode, tirupur]],
      [RequestState.Approved, { to: "2025-04-04", site: "1001" }, []],
    ];
    for (const [status, query, expected] of cases) {
      expect((await page(status, { limit: 50, ...query })).numbers).toEqual(expected);
    }
  });

  it("sends back 304 for an unchanged page or list, and 200 once anything changed", async () => {
    for (const query of [{ limit: 3 }, {}, { q: "cement" }]) {
      const first = await get(RequestState.New, query);
      const tag = String(first.headers.etag);
      expect(first.headers).toMatchObject({
        "cache-control": "no-cache, private",
        vary: expect.stringContaining("authorization") as unknown,
      });
      const again = await get(RequestState.New, query, { "if-none-match": tag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe("");
      expect(again.headers.etag).toBe(tag);
      await road.create(approver, newRecord());
      const changed = await get(RequestState.New, query, { "if-none-match": tag });
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(tag);
    }
  });

  it("keeps entry times, search text and validators as any writer changes the rows", async () => {
    const db = t.app.db.withTables<{
      material_requests: { status_at: string; search_text: string | null };
    }>();
    const rowOf = (requestNo: string) =>
      db
        .selectFrom("material_requests")
        .selectAll()
        .where("request_no", "=", Number(requestNo))
        .executeTakeFirstOrThrow();
    const found = async (q: string) => (await page(RequestState.New, { limit: 200, q })).numbers;
    const requestNo = await road.create(approver, newRecord({ itemName: "Quarrystone" }));
    const created = await rowOf(requestNo);
    expect(created.status_at).toBe(created.last_step_at);

    // Another writer's copy of it, which leaves the entry time to the triggers.
    const copyNo = 90001;
    const copiedAt = "2025-01-02T03:04:05.000Z";
    const kept = Object.keys(created)
      .filter((column) => !["id", "status_at", "search_text", "request_no"].includes(column))
      .filter((column) => column !== "last_step_at")
      .map((column) => sql.ref(column));
    await sql`insert into material_requests (${sql.join(kept)}, request_no, last_step_at)
      select ${sql.join(kept)}, ${copyNo}, ${copiedAt} from material_requests
      where id = ${created.id}`.execute(db);
    expect((await rowOf(String(copyNo))).status_at).toBe(copiedAt);
    expect(await found("quarrystone")).toHaveLength(2);

    const changes = [
      { set: { revision: created.revision + 7 }, statusAt: created.status_at, finds: 2 },
      {
        set: { record: created.record.replace("Quarrystone", "Flagstone") },
        statusAt: created.status_at,
        finds: 1,
      },
      {
        set: { status: RequestState.Approved, last_step_at: "2025-06-07T08:09:10.000Z" },
        statusAt: "2025-06-07T08:09:10.000Z",
        finds: 1,
      },
    ];
    for (const { set, statusAt, finds } of changes) {
      const tag = String((await get(RequestState.New, { limit: 5 })).headers.etag);
      await db
        .updateTable("material_requests")
        .set(set)
        .where("request_no", "=", Number(requestNo))
        .execute();
      expect((await rowOf(requestNo)).status_at).toBe(statusAt);
      const listed = await get(RequestState.New, { limit: 5 }, { "if-none-match": tag });
      expect(listed.statusCode).toBe(200);
      expect(await found("quarrystone")).toHaveLength(finds);
    }
    const approved = await page(RequestState.Approved, { limit: 200, q: "flagstone" });
    expect(approved.numbers).toEqual([requestNo]);
  });

  it("finds the requests of a group commit whose other create failed, and moves the list on", async () => {
    const { id: userId } = await t.app.db
      .selectFrom("users")
      .select("id")
      .where("role", "=", Role.Approver)
      .executeTakeFirstOrThrow();
    const create = (itemName: string, fails: boolean) =>
      t.app.writes.run(async (trx) => {
        const requestNo = await insertRequestIn(trx, {
          companyId: firstCompanyId,
          owner: REQUEST_OWNER,
          status: RequestState.New,
          userId,
          at: new Date(),
          write: (number) => ({
            record: writeNumberedRecord(newRecord({ itemName }), number),
            changes: [],
            rows: [],
          }),
        });
        if (fails) throw new Error("this create fails after its insert");
        return String(requestNo);
      });
    const tag = String((await get(RequestState.New, { limit: 5 })).headers.etag);
    // Sent in one turn, so that on SQLite they share one group commit.
    const [first, failed, third] = await Promise.allSettled([
      create("Basaltgrit first", false),
      create("Basaltgrit second", true),
      create("Basaltgrit third", false),
    ]);
    expect(failed?.status).toBe("rejected");
    const numbers = [first, third].map((each) => (each?.status === "fulfilled" ? each.value : ""));
    expect((await page(RequestState.New, { limit: 200, q: "basaltgrit" })).numbers).toEqual(
      numbers,
    );
    expect((await page(RequestState.New, { limit: 200, q: "grit second" })).numbers).toEqual([]);
    const again = await get(RequestState.New, { limit: 5 }, { "if-none-match": tag });
    expect(again.statusCode).toBe(200);
  });

  it("gives no validator of one company's list to another's", async () => {
    await insertCompany(t.app.db, { id: "410", name: "Other firm", at: new Date() });
    const other = await signInToken(t.app, await addUser(t.app, { companyId: "410" }));
    await road.create(other, newRecord());
    const ours = await get(RequestState.New, { limit: 5 });
    const theirs = await t.app.inject({
      method: "GET",
      url: `${listPath(RequestState.New)}&limit=5`,
      headers: { ...bearer(other), "if-none-match": String(ours.headers.etag) },
    });
    expect(theirs.statusCode).toBe(200);
    expect(numbersOf(theirs.json<TestRecord[]>())).toEqual(["1"]);
  });
});

const grades = ["alpha", "bravo", "charlie", "delta", "echo"];

describe.each(testDialects)("search over 30,000 requests on %s", (dialect) => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    const user = await addUser(t.app, { role: Role.Approver });
    token = await signInToken(t.app, user);
    const { id } = await t.app.db
      .selectFrom("users")
      .select("id")
      .where("email", "=", user.email)
      .executeTakeFirstOrThrow();
    await storeNewRequests(t.app.db, id, 0, 30_000, (i) => ({
      record: newRecord({
        itemName: i === 0 ? "Ündercoat Teakwood Plänks" : `Cement ${grades[i % grades.length]}`,
        siteId: i === 1 ? "1002" : "1000",
      }),
      status: RequestState.New,
    }));
  }, 180_000);
  afterAll(() => t.close());

  const search = async (q: string, query: ListPageQuery = { limit: 50 }) => {
    const answer = await t.app.inject({
      method: "GET",
      url: `${listPath(RequestState.New)}${listPageQuery({ ...query, q })}`,
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(200);
    return numbersOf(answer.json<TestRecord[]>());
  };

  it.each([
    { q: "teakwood", found: ["1"] },
    { q: "TEAKWOOD planks", found: ["1"] },
    { q: "ündercoat", found: ["1"] },
    { q: "akwo", found: ["1"] },
    { q: "tirupur", found: ["2"] },
    { q: "teakwood tirupur", found: [] },
    { q: "teakwood 1", found: ["1"] },
    { q: "ground ECHO", found: ["5", "10", "15"] },
  ])("finds $q, case and accents aside, across all of history", async ({ q, found }) => {
    expect(await search(q, { limit: 3 })).toEqual(found);
  });

  it("finds without a limit too, in request-number order", async () => {
    expect(await search("teakwood", {})).toEqual(["1"]);
    expect((await search("echo", {})).length).toBe(6_000);
  });
});
