import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { REQUEST_OWNER } from "../../../contract/material-request.js";
import {
  listQuery,
  materialServiceBasePath,
  requestMaterialPath,
} from "../../../contract/paths.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import type { Kysely } from "kysely";
import { firstCompanyId } from "../accounts/first-company.js";
import { connect } from "../../db/connect.js";
import { DialectName } from "../../db/dialect-name.js";
import type { Database } from "../../db/schema.js";
import type { TestRecord } from "../../test-support/records.js";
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
import type { ListPage } from "./store/list-pages.js";
import { PostgresRequests } from "./store/postgres-requests.js";
import { RequestStore } from "./store/request-store.js";
import { SqliteRequests } from "./store/sqlite-requests.js";

const listUrl = (status: string) =>
  `${materialServiceBasePath}${requestMaterialPath}${listQuery(REQUEST_OWNER, status)}`;

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe.each(testDialects)("list answers on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;
  let staff: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  const numbers = async (status: string) =>
    (await road.list(staff, status)).map((record) => record.requestMaterial.requestNo);

  async function approve(requestNo: string): Promise<void> {
    const approval = road.marked(
      await road.listed(approver, RequestState.New, requestNo),
      UpdateStep.Approve,
    );
    approval.requestMaterial.supplierId = "5001";
    expect((await road.send(approver, approval)).status).toBe(200);
  }

  async function receive(requestNo: string): Promise<void> {
    const receipt = road.receiptOf(await road.listed(staff, RequestState.Approved, requestNo));
    expect((await road.send(staff, receipt)).status).toBe(200);
  }

  it("lists in request-number order, and each step shows in the next list asked for", async () => {
    const created = [await road.create(staff), await road.create(staff), await road.create(staff)];
    const [first = "", second = "", third = ""] = created;
    expect(await numbers(RequestState.New)).toEqual(expect.arrayContaining(created));
    const before = await numbers(RequestState.New);
    expect(before).toEqual([...before].sort((a, b) => Number(a) - Number(b)));

    await approve(second);
    expect(await numbers(RequestState.New)).not.toContain(second);
    expect(await numbers(RequestState.Approved)).toContain(second);
    await approve(first);
    expect((await numbers(RequestState.Approved)).slice(-2)).toEqual([first, second]);
    await receive(first);
    expect(await numbers(RequestState.Approved)).not.toContain(first);
    expect(await numbers(RequestState.Delivered)).toContain(first);
    const fourth = await road.create(staff);
    expect((await numbers(RequestState.New)).slice(-2)).toEqual([third, fourth]);
  });

  it.each(["gzip", "br", "gzip, br", "br;q=0.5, gzip", "identity"])(
    "answers %s as negotiated, the same records each time and after a write",
    async (acceptEncoding) => {
      const fetchList = async () => {
        const response = await t.app.inject({
          method: "GET",
          url: listUrl(RequestState.New),
          headers: { ...bearer(staff), "accept-encoding": acceptEncoding },
        });
        expect(response.statusCode).toBe(200);
        expect(response.headers.vary).toContain("accept-encoding");
        const encoding = String(response.headers["content-encoding"] ?? "identity");
        return {
          encoding,
          records: JSON.parse(decoders[encoding]?.(response.rawPayload).toString() ?? "null") as
            TestRecord[] | null,
        };
      };
      const plain = await numbers(RequestState.New);
      const first = await fetchList();
      const again = await fetchList();
      expect(first.encoding).toBe(
        { gzip: "gzip", br: "br", "gzip, br": "br", "br;q=0.5, gzip": "gzip" }[acceptEncoding] ??
          "identity",
      );
      expect(again).toEqual(first);
      expect(first.records?.map((r) => r.requestMaterial.requestNo)).toEqual(plain);
      const added = await road.create(staff);
      const after = await fetchList();
      expect(after.records?.map((r) => r.requestMaterial.requestNo)).toEqual([...plain, added]);
    },
  );

  /** A moment to wait for, and what brings it. */
  function moment() {
    let come = () => {};
    const came = new Promise<void>((resolve) => (come = resolve));
    return { came, come };
  }

  /** Holds the engine's next write of a request until `release`; `reached` once it is held. */
  function holdNextWrite() {
    const engine = dialect === DialectName.Sqlite ? SqliteRequests : PostgresRequests;
    const [reached, released] = [moment(), moment()];
    // Once held, the write goes on through the engine's own insert: the spy's one turn is spent.
    vi.spyOn(engine.prototype, "insert").mockImplementationOnce(async function (
      this: InstanceType<typeof engine>,
      ...args
    ) {
      reached.come();
      await released.came;
      return this.insert(...args);
    });
    return { reached: reached.came, release: released.come };
  }

  /**
   * Holds the next list read once it has read every page, until `release`: its answer is then
   * sent after what happens meanwhile; `read` once it has read them.
   */
  function holdNextListRead() {
    const [read, released] = [moment(), moment()];
    vi.spyOn(RequestStore.prototype, "pages").mockImplementationOnce(function (
      this: RequestStore,
      ...args
    ) {
      const reading = this.pages(...args);
      return (async function* () {
        const all: ListPage[] = [];
        for await (const page of reading) all.push(page);
        read.come();
        await released.came;
        yield* all;
      })();
    });
    return { read: read.came, release: released.come };
  }

  it("never answers a list that misses a create answered before it was asked for", async () => {
    const held = holdNextWrite();
    const creating = road.create(staff);
    await held.reached;
    // Listed, and kept, while the create is under way: it cannot hold it yet.
    const during = await numbers(RequestState.New);
    held.release();
    const added = await creating;
    expect(during).not.toContain(added);
    expect(await numbers(RequestState.New)).toContain(added);
  });

  it("never keeps a list read while a write was under way", async () => {
    // Made stale by a write, so that the next list reads the records.
    await road.create(staff);
    const held = holdNextListRead();
    const listing = numbers(RequestState.New);
    await held.read;
    const added = await road.create(staff);
    held.release();
    expect(await listing).not.toContain(added);
    expect(await numbers(RequestState.New)).toContain(added);
  });

  // What the admin command or another tool writes, through a connection of its own.
  it.each([
    {
      write: "stores two new requests",
      change: (db: Kysely<Database>, userId: number, last: number) =>
        storeNewRequests(db, userId, last + 1, last + 3),
      listed: (before: unknown[]) => before.length + 2,
    },
    {
      write: "moves the last request on to approved",
      change: (db: Kysely<Database>, _userId: number, last: number) =>
        db
          .updateTable("material_requests")
          .set({ status: RequestState.Approved })
          .where("company_id", "=", firstCompanyId)
          .where("request_no", "=", last)
          .execute(),
      listed: (before: unknown[]) => before.length - 1,
    },
  ])("shows at once what another connection did since the last list: $write", async (step) => {
    const before = await numbers(RequestState.New);
    await numbers(RequestState.New);
    const other = connect({ url: t.databaseUrl, poolSize: 1 });
    try {
      const { id: userId } = await other.db
        .selectFrom("users")
        .select("id")
        .orderBy("id")
        .executeTakeFirstOrThrow();
      await step.change(other.db, userId, Number(before.at(-1)));
    } finally {
      await other.db.destroy();
    }
    expect((await numbers(RequestState.New)).length).toBe(step.listed(before));
  });
});
