import { PostgresAdapter, sql, type Kysely } from "kysely";
import type { Database } from "../db/schema.js";

// Each table with its key, so rows come in one order whatever the engine's scan order. Attempt
// counts are left out: a refused attempt is meant to count.
const tables = {
  companies: "id",
  users: "id",
  sessions: "id",
  device_tokens: "id",
  device_cookie_key: "id",
  customers: "id",
  material_requests: "id",
  request_numbers: "company_id",
  request_number_sequences: "company_id",
  request_audit: "id",
  request_receipts: "id",
  photo_storage: "company_id",
  suppliers: "id",
  expenses: "id",
  ledger_audit: "id",
  idempotency_keys: "key",
  company_list_entries: "id",
  company_profiles: "company_id",
  purchase_order_numbers: "company_id",
  purchase_orders: "request_id",
  purchase_order_links: "id",
  push_subscriptions: "id",
  push_sends: "id",
  push_vapid_keys: "id",
} as const satisfies {
  [Table in Exclude<keyof Database, "attempt_slots">]: keyof Database[Table] & string;
};

/** Each engine numbers requests in a table of its own (migration 0027). */
const otherEnginesNumbers = (db: Kysely<Database>): string =>
  db.getExecutor().adapter instanceof PostgresAdapter
    ? "request_numbers"
    : "request_number_sequences";

/** Every row of every table, to show that a request changed nothing. */
export async function databaseSnapshot(db: Kysely<Database>): Promise<unknown[][]> {
  const absent = otherEnginesNumbers(db);
  return Promise.all(
    Object.entries(tables)
      .filter(([table]) => table !== absent)
      .map(([table, key]) =>
        db
          .selectFrom(table as keyof Database)
          .selectAll()
          .orderBy(sql.ref(key))
          .execute(),
      ),
  );
}
