import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DialectName } from "../../db/dialect-name.js";
import { openDatabase } from "../../db/open-database.js";
import type { Connection } from "../../db/connect.js";
import { TransactionPerWrite } from "../../db/writes.js";
import { readSettings } from "../../settings.js";
import {
  freshDatabase,
  testDialects,
  type TestDatabase,
} from "../../test-support/test-databases.js";
import type { PushService, PushTarget } from "./push-delivery.js";
import { PushSender } from "./push-sender.js";
import { pushQueue } from "./store/push-queue.js";
import { takeSends, type Taking } from "./store/push-sends.js";

let users = 0;

/** A user with one phone, and `count` sends queued for it, about requests 1 to `count`. */
async function queueSends(connection: Connection, count: number): Promise<void> {
  users += 1;
  const { db } = connection;
  const at = new Date().toISOString();
  const { id: userId } = await db
    .insertInto("users")
    .values({
      email: `queue${String(users)}@site.example`,
      password_hash: "-",
      role: 2,
      company_id: "100",
      employee_id: `Q${String(users)}`,
      employee_key: `q${String(users)}`,
      first_name: "Queue",
      last_name: "Test",
      created_at: at,
      approved_at: at,
      disabled_at: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const { id: sessionId } = await db
    .insertInto("sessions")
    .values({
      token_hash: `queue${String(users)}`,
      user_id: userId,
      created_at: at,
      last_used_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const { id: subscriptionId } = await db
    .insertInto("push_subscriptions")
    .values({
      user_id: userId,
      company_id: "100",
      session_id: sessionId,
      endpoint: `https://push.example.invalid/queue${String(users)}`,
      p256dh: "-",
      auth: "-",
      created_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db
    .insertInto("push_sends")
    .values(
      Array.from({ length: count }, (_, index) => ({
        subscription_id: subscriptionId,
        kind: "waiting",
        request_no: index + 1,
        created_at: at,
        due_at: at,
      })),
    )
    .execute();
}

const taking = (limit: number, token: string): Taking => {
  const now = new Date();
  return { now, leasedUntil: new Date(now.getTime() + 60_000), token, limit };
};

// Several processes share one queue on PostgreSQL; SQLite's one process takes its sends in turn.
describe.runIf(testDialects.includes(DialectName.Postgres))(
  "the push queue shared by senders on PostgreSQL",
  () => {
    let database: TestDatabase;
    let connections: Connection[];

    beforeAll(async () => {
      database = await freshDatabase(DialectName.Postgres);
      const settings = readSettings({ DATABASE_URL: database.databaseUrl });
      connections = [await openDatabase(settings.database), await openDatabase(settings.database)];
    });
    afterAll(async () => {
      for (const connection of connections) await connection.db.destroy();
      await database.remove();
    });

    it("lets a second sender take other sends at once while the first holds its own", async () => {
      const [first, second] = connections as [Connection, Connection];
      await queueSends(first, 10);
      const { held, free } = await first.db.transaction().execute(async (trx) => {
        const held = await takeSends(trx, DialectName.Postgres, taking(4, "first"));
        // Were the first's rows not skipped, this would wait for its commit, which waits for this.
        const free = await takeSends(second.db, DialectName.Postgres, taking(4, "second"));
        return { held, free };
      });
      const numbers = (sends: { requestNo: number }[]) => sends.map((send) => send.requestNo);
      expect(numbers(held)).toEqual([1, 2, 3, 4]);
      expect(numbers(free)).toEqual([5, 6, 7, 8]);
      await first.db.deleteFrom("push_sends").execute();
    });

    it("has two senders push each of 300 sends once between them", async () => {
      const [first] = connections as [Connection, Connection];
      await queueSends(first, 300);
      const pushed: number[] = [];
      const service: PushService = {
        push: (_target: PushTarget, payload: string) => {
          const { url } = JSON.parse(payload) as { url: string };
          pushed.push(Number(new URL(url, "http://app.test").searchParams.get("request")));
          return Promise.resolve({ outcome: "sent" });
        },
      };
      const log = { warn: () => undefined };
      const timing = { leaseMs: 60_000, pollMs: 10, retryBaseMs: 10 };
      const senders = connections.map(
        (connection) =>
          new PushSender(
            pushQueue(new TransactionPerWrite(connection.db), DialectName.Postgres),
            service,
            timing,
            log,
          ),
      );
      for (const sender of senders) sender.wake();
      try {
        await vi.waitFor(() => expect(pushed).toHaveLength(300), { timeout: 20_000 });
        await vi.waitFor(
          async () =>
            expect(await first.db.selectFrom("push_sends").select("id").execute()).toEqual([]),
          { timeout: 10_000 },
        );
      } finally {
        await Promise.all(senders.map((sender) => sender.close()));
      }
      expect([...pushed].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 300 }, (_, index) => index + 1),
      );
    });
  },
);
