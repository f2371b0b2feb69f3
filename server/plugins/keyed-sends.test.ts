import { randomUUID } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { idempotencyKeyHeader, keptAnswerMs } from "../../contract/idempotency.js";
import type { RecordBody } from "../../contract/material-request.js";
import {
  expensesPath,
  materialServiceBasePath,
  requestMaterialPath,
  suppliersPath,
} from "../../contract/paths.js";
import { RequestState } from "../../contract/request-steps.js";
import { Role } from "../../contract/roles.js";
import { StatusMessage } from "../../contract/status-messages.js";
import type { NewUser } from "../features/accounts/create-user.js";
import { DialectName } from "../db/dialect-name.js";
import type { Database } from "../db/schema.js";
import { runKept } from "../db/writes.js";
import { answerOf, type Answer } from "../http/answer.js";
import { expenseEntryOf } from "../features/ledgers/rules/expense-rules.js";
import { supplierEntryOf } from "../../contract/supplier-rules.js";
import { addExpense } from "../features/ledgers/store/expenses.js";
import { abandonedAfterMs, claimKey, ClaimOutcome } from "./idempotency-keys.js";
import { addSupplier } from "../features/ledgers/store/suppliers.js";
import type { Account } from "../features/accounts/account.js";
import { databaseSnapshot } from "../test-support/database-snapshot.js";
import { expenseDraft, newRecord, supplierDraft } from "../test-support/records.js";
import { requestRoad } from "../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../test-support/test-app.js";
import { testDialects } from "../test-support/test-databases.js";
import { KeyedSends, type Send } from "./keyed-sends.js";

interface Target {
  name: string;
  method: "PUT" | "POST";
  url: string;
  body: () => unknown;
  table: keyof Database;
}

let supplierCount = 0;

const targets: Target[] = [
  {
    name: "a new request",
    method: "PUT",
    url: `${materialServiceBasePath}${requestMaterialPath}`,
    body: () => newRecord(),
    table: "material_requests",
  },
  { name: "an expense", method: "POST", url: expensesPath, body: expenseDraft, table: "expenses" },
  {
    name: "a supplier",
    method: "POST",
    url: suppliersPath,
    // A supplier's name is taken once, so that a second store would be refused, not stored.
    body: () => supplierDraft({ cust_NAME: `Keyed Supplier ${String((supplierCount += 1))}` }),
    table: "suppliers",
  },
];

const [requestTarget, expenseTarget, supplierTarget] = targets as [Target, Target, Target];

/** Makes the database refuse every kept answer, as a fault in the keep step would. */
const failingKeeps = {
  [DialectName.Sqlite]: {
    on: [
      `create trigger keep_fault before update of status_code on idempotency_keys
       begin select raise(abort, 'keep fault'); end`,
    ],
    off: ["drop trigger keep_fault"],
  },
  [DialectName.Postgres]: {
    on: [
      `create function keep_fault() returns trigger language plpgsql as
       $$ begin raise exception 'keep fault'; end $$`,
      `create trigger keep_fault before update of status_code on idempotency_keys
       for each row execute function keep_fault()`,
    ],
    off: ["drop function keep_fault() cascade"],
  },
};

describe.each(testDialects)("keyed sends on %s", (dialect) => {
  let t: TestApp;
  let staffUser: NewUser;
  let staffAccount: Account;
  let staff = "";
  let otherStaff = "";
  let approver = "";
  beforeAll(async () => {
    t = await startTestApp(dialect);
    staffUser = await addUser(t.app, { role: Role.SiteStaff });
    staffAccount = {
      sessionId: 0,
      userId: await userIdOf(staffUser.email),
      role: staffUser.role,
      companyId: staffUser.companyId,
      employeeId: staffUser.employeeId,
      name: `${staffUser.firstName} ${staffUser.lastName}`,
    };
    staff = await signInToken(t.app, staffUser);
    otherStaff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
  });
  afterAll(() => t.close());
  afterEach(() => {
    vi.useRealTimers();
  });

  async function send(token: string, target: Target, body: unknown, key?: string) {
    const response = await t.app.inject({
      method: target.method,
      url: target.url,
      headers: { ...bearer(token), ...(key === undefined ? {} : { [idempotencyKeyHeader]: key }) },
      payload: JSON.stringify(body),
    });
    return {
      status: response.statusCode,
      body: response.json<Record<string, unknown>>(),
      retryAfter: response.headers["retry-after"],
    };
  }

  async function stored(table: keyof Database): Promise<number> {
    const row = await t.app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as("n"))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async function userIdOf(email: string): Promise<number> {
    const row = await t.app.db
      .selectFrom("users")
      .select("id")
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  it.each(targets)(
    "answers a repeat of $name with its first answer, stored once",
    async (target) => {
      const body = target.body();
      const key = randomUUID();
      const before = await stored(target.table);
      const first = await send(staff, target, body, key);
      expect(first.status).toBe(200);
      expect(await send(staff, target, body, key)).toEqual(first);
      expect(await stored(target.table)).toBe(before + 1);
    },
  );

  it("answers a repeated approval and receipt with their first answers, not as second steps", async () => {
    const road = requestRoad(t.app);
    const requestNo = await road.create(staff);
    const approval = await road.approvalOf(approver, requestNo, "5001");
    // Without the key each repeat would meet the step already taken: 409 WRONG_STATUS.
    async function sentTwice(
      token: string,
      record: unknown,
      answered: { statusMessage: StatusMessage; receiptNo?: number },
    ) {
      const key = randomUUID();
      const first = await send(token, requestTarget, record, key);
      expect(first.body).toEqual({ statusCode: 200, requestNo, ...answered });
      expect(await send(token, requestTarget, record, key)).toEqual(first);
    }
    await sentTwice(approver, approval, { statusMessage: StatusMessage.Approved });
    const receipt = road.receiptOf(await road.listed(staff, RequestState.Approved, requestNo));
    receipt.requestMaterial.deliveredDt = "2026-01-03T00:00:00.000Z";
    await sentTwice(staff, receipt, { statusMessage: StatusMessage.Delivered, receiptNo: 1 });
  });

  it.each(targets)(
    "stores $name once when 50 sends with one key race, all answered alike",
    async (target) => {
      const body = target.body();
      const key = randomUUID();
      const before = await stored(target.table);
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => send(staff, target, body, key)),
      );
      // In one process the repeats wait for the first send rather than meet its running claim.
      expect(answers[0]?.status).toBe(200);
      expect(answers).toEqual(answers.map(() => answers[0]));
      expect(await stored(target.table)).toBe(before + 1);
    },
  );

  it.each([
    { change: "another body", second: supplierTarget, body: () => supplierTarget.body() },
    { change: "another route", second: expenseTarget, body: () => expenseDraft() },
  ])("refuses the key sent again with $change as 422, storing nothing", async (c) => {
    const key = randomUUID();
    expect((await send(staff, supplierTarget, supplierTarget.body(), key)).status).toBe(200);
    const before = await databaseSnapshot(t.app.db);
    expect(await send(staff, c.second, c.body(), key)).toMatchObject({
      status: 422,
      body: { statusCode: 422, statusMessage: StatusMessage.IdempotencyKeyReused },
    });
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
  });

  it("keeps keys per user: another user's send with the same key is stored as its own", async () => {
    const key = randomUUID();
    const body = newRecord();
    const mine = await send(staff, requestTarget, body, key);
    const theirs = await send(otherStaff, requestTarget, body, key);
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.body.requestNo).not.toBe(mine.body.requestNo);
  });

  it.each(["not-a-key", "", `${randomUUID()}0`, randomUUID().replaceAll("-", "")])(
    "refuses the key %j as 400 IDEMPOTENCY_KEY_INVALID, storing nothing",
    async (key) => {
      const before = await databaseSnapshot(t.app.db);
      expect(await send(staff, requestTarget, newRecord(), key)).toMatchObject({
        status: 400,
        body: { statusCode: 400, statusMessage: StatusMessage.IdempotencyKeyInvalid },
      });
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    },
  );

  it("stores every send without the header, as before, and keeps no key", async () => {
    const keysBefore = await stored("idempotency_keys");
    const body = newRecord();
    const first = await send(staff, requestTarget, body);
    const second = await send(staff, requestTarget, body);
    expect(second.body.requestNo).not.toBe(first.body.requestNo);
    expect(await stored("idempotency_keys")).toBe(keysBefore);
  });

  // The phone's outbox sends a waiting send again for up to 20 h; its key answers for 48 h.
  const resentAfter = 30 * 60 * 60 * 1000;

  it.each(targets)(
    "answers $name sent again 30 h later, its answer lost, from the kept answer, stored once",
    async (target) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      const start = Date.now();
      const body = target.body();
      const key = randomUUID();
      const before = await stored(target.table);
      const first = await send(await signInToken(t.app, staffUser), target, body, key);
      expect(first.status).toBe(200);
      vi.setSystemTime(start + resentAfter);
      const again = await send(await signInToken(t.app, staffUser), target, body, key);
      expect(again).toEqual(first);
      expect(await stored(target.table)).toBe(before + 1);
    },
  );

  it("counts a part receipt sent again 30 h later once", async () => {
    const road = requestRoad(t.app);
    const requestNo = await road.create(staff);
    await road.send(approver, await road.approvalOf(approver, requestNo, "5001"));
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    const receipt = road.receiptOf(await road.listed(staff, RequestState.Approved, requestNo));
    receipt.requestMaterial.moreToCome = true;
    receipt.requestMaterial.requestDetails[0]!.deliveredQty = "30";
    const key = randomUUID();
    const first = await send(await signInToken(t.app, staffUser), requestTarget, receipt, key);
    expect(first.body.statusMessage).toBe(StatusMessage.PartReceived);
    vi.setSystemTime(start + resentAfter);
    const token = await signInToken(t.app, staffUser);
    expect(await send(token, requestTarget, receipt, key)).toEqual(first);
    const listed = await road.listed(token, RequestState.Approved, requestNo);
    expect(listed.requestMaterial.requestDetails[0]?.deliveredQty).toBe("30");
  });

  it("sweeps a key after 48 hours, so that it stores again", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = new Date("2026-06-01T08:00:00.000Z").getTime();
    vi.setSystemTime(start);
    const key = randomUUID();
    const body = newRecord();
    const token = await signInToken(t.app, staffUser);
    const first = await send(token, requestTarget, body, key);
    vi.setSystemTime(start + keptAnswerMs - 60_000);
    expect(await send(await signInToken(t.app, staffUser), requestTarget, body, key)).toEqual(
      first,
    );
    vi.setSystemTime(start + keptAnswerMs + 60_000);
    const later = await send(await signInToken(t.app, staffUser), requestTarget, body, key);
    expect(later.status).toBe(200);
    expect(later.body.requestNo).not.toBe(first.body.requestNo);
    const rows = await t.app.db
      .selectFrom("idempotency_keys")
      .select("created_at")
      .where("created_at", "<", new Date(start + keptAnswerMs).toISOString())
      .execute();
    expect(rows).toEqual([]);
  });

  /** A keyed send handed to `sends` past HTTP, as a route hands it over, and what it answered. */
  async function sendPast<O>(
    sends: KeyedSends,
    key: string,
    send: Send<O>,
    answerTo: (outcome: O) => Answer,
  ): Promise<Answer> {
    const request = {
      headers: { [idempotencyKeyHeader.toLowerCase()]: key },
      method: "POST",
      url: "/keyed",
      routeOptions: { url: "/keyed" },
      body: { n: 1 },
      account: staffAccount,
    } as unknown as FastifyRequest;
    const answered: Answer = { statusCode: 0, body: {} };
    const reply = {
      code: (statusCode: number) => ((answered.statusCode = statusCode), reply),
      header: () => reply,
      send: (body: Record<string, unknown>) => ((answered.body = body), reply),
    } as unknown as FastifyReply;
    await sends.answer(request, reply, send, answerTo);
    return answered;
  }

  const asIs = (answer: Answer) => answer;

  it.each<[string, () => Promise<Answer>]>([
    ["throws", () => Promise.reject(new Error("lost the database"))],
    ["answers 503", () => Promise.resolve(answerOf(503, StatusMessage.ServiceUnavailable))],
    // A success not kept with what it stored is a route's fault, which its retries would repeat.
    [
      "answers 200 without keeping it in its write",
      () => Promise.resolve(answerOf(200, StatusMessage.Created)),
    ],
  ])("lets a retry run again after a first send that %s, and keeps its answer", async (_, fail) => {
    const key = randomUUID();
    const sends = { first: 0, retry: 0 };
    const failing = () => ((sends.first += 1), fail());
    const succeeding: Send<Answer> = (keep) => (
      (sends.retry += 1),
      runKept(t.app.writes, keep, () => Promise.resolve(answerOf(200, StatusMessage.Created)))
    );
    await sendPast(t.app.keyedSends, key, failing, asIs).catch(() => undefined);
    await sendPast(t.app.keyedSends, key, succeeding, asIs);
    await sendPast(t.app.keyedSends, key, succeeding, asIs);
    expect(sends).toEqual({ first: 1, retry: 1 });
  });

  it.each([
    ...targets.map((target) => ({
      ...target,
      token: () => staff,
      body: () => Promise.resolve(target.body()),
    })),
    {
      ...requestTarget,
      name: "an approval",
      token: () => approver,
      body: async () => {
        const road = requestRoad(t.app);
        return road.approvalOf(approver, await road.create(staff), "5001");
      },
      table: "request_audit" as const,
    },
  ])(
    "rolls back $name with its answer when keeping the answer fails, and a retry stores it once",
    async (c) => {
      const body = await c.body();
      const key = randomUUID();
      const before = await stored(c.table);
      const fault = failingKeeps[dialect];
      for (const statement of fault.on) await sql.raw(statement).execute(t.app.db);
      try {
        expect((await send(c.token(), c, body, key)).status).toBe(500);
      } finally {
        for (const statement of fault.off) await sql.raw(statement).execute(t.app.db);
      }
      expect(await stored(c.table)).toBe(before);
      const keys = await t.app.db
        .selectFrom("idempotency_keys")
        .select("key")
        .where("key", "=", key)
        .execute();
      expect(keys).toEqual([]);
      const retry = await send(c.token(), c, body, key);
      expect(retry.status).toBe(200);
      expect(await send(c.token(), c, body, key)).toEqual(retry);
      expect(await stored(c.table)).toBe(before + 1);
    },
  );

  let storedSuppliers = 0;
  it.each<{ name: string; table: keyof Database; store: Send<unknown> }>([
    {
      name: "a new request",
      table: "material_requests",
      store: (keep) =>
        t.app.materialRequests.create(staffAccount, newRecord() as unknown as RecordBody, keep),
    },
    {
      name: "an expense",
      table: "expenses",
      store: (keep) =>
        addExpense(
          t.app.writes,
          {
            companyId: staffAccount.companyId,
            userId: staffAccount.userId,
            at: new Date(),
            entry: expenseEntryOf(expenseDraft()),
          },
          keep,
        ),
    },
    {
      name: "a supplier",
      table: "suppliers",
      store: (keep) =>
        addSupplier(
          t.app.db,
          t.app.writes,
          {
            companyId: staffAccount.companyId,
            userId: staffAccount.userId,
            at: new Date(),
            entry: supplierEntryOf(
              supplierDraft({ cust_NAME: `Stalled Supplier ${String((storedSuppliers += 1))}` }),
            ),
          },
          keep,
        ),
    },
  ])(
    "stores $name once when a retry takes over its first send, stalled past the abandoned time",
    async ({ table, store }) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      const start = Date.now();
      const key = randomUUID();
      const created = (outcome: unknown) => answerOf(200, StatusMessage.Created, { outcome });
      const before = await stored(table);
      let claimed!: () => void;
      let resume!: () => void;
      const inSend = new Promise<void>((resolve) => (claimed = resolve));
      const stall = new Promise<void>((resolve) => (resume = resolve));
      // Each process has its own KeyedSends: the retry meets the first send only in the database.
      const first = sendPast(
        new KeyedSends(t.app.writes),
        key,
        async (keep) => {
          claimed();
          await stall;
          return store(keep);
        },
        created,
      );
      await inSend;
      vi.setSystemTime(start + abandonedAfterMs + 1000);
      const retry = await sendPast(new KeyedSends(t.app.writes), key, store, created);
      resume();
      expect(retry.statusCode).toBe(200);
      expect(await first).toEqual({
        statusCode: 409,
        body: { statusCode: 409, statusMessage: StatusMessage.IdempotencyKeyInUse },
      });
      expect(await stored(table)).toBe(before + 1);
      expect(await sendPast(t.app.keyedSends, key, store, created)).toEqual(retry);
    },
  );

  it("gives a key to one of 50 racing claims, bypassing this process's wait", async () => {
    const claim = {
      userId: await userIdOf(staffUser.email),
      key: randomUUID(),
      digest: "c".repeat(64),
      at: new Date(),
    };
    const claims = await Promise.all(
      Array.from({ length: 50 }, () => claimKey(t.app.writes, claim)),
    );
    expect(claims.filter((c) => c.outcome === ClaimOutcome.Claimed)).toHaveLength(1);
    expect(claims.filter((c) => c.outcome === ClaimOutcome.InUse)).toHaveLength(49);
  });

  it("answers IN_USE while another process runs the key's first send, then takes over an abandoned one", async () => {
    const at = Date.now();
    const claim = {
      userId: await userIdOf(staffUser.email),
      key: randomUUID(),
      digest: "a".repeat(64),
      at: new Date(at),
    };
    const claimAt = (ms: number) => claimKey(t.app.writes, { ...claim, at: new Date(ms) });
    expect(await claimAt(at)).toEqual({ outcome: ClaimOutcome.Claimed });
    expect(await claimAt(at + 1000)).toEqual({ outcome: ClaimOutcome.InUse });
    expect(await claimKey(t.app.writes, { ...claim, digest: "b".repeat(64) })).toEqual({
      outcome: ClaimOutcome.Reused,
    });
    expect(await claimAt(at + abandonedAfterMs + 1000)).toEqual({ outcome: ClaimOutcome.Claimed });
  });
});
