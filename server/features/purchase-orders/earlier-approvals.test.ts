import { Migrator } from "kysely";
import { describe, expect, it } from "vitest";
import { connect } from "../../db/connect.js";
import { migrateToLatest, migrationsFor } from "../../db/migrate.js";
import { freshDatabase, testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("an existing database on %s", (dialect) => {
  it("numbers the orders of the requests approved before orders were kept, by their days in each year", async () => {
    const { databaseUrl, remove } = await freshDatabase(dialect);
    const connection = connect({ url: databaseUrl, poolSize: 2 });
    const { db } = connection;
    try {
      const migrator = new Migrator({
        db,
        provider: { getMigrations: () => Promise.resolve(migrationsFor(connection)) },
      });
      await migrator.migrateTo("0025-list-triggers-when");
      const at = new Date().toISOString();
      const { id: userId } = await db
        .insertInto("users")
        .values({
          email: "old@site.example",
          password_hash: "x",
          role: 2,
          company_id: "100",
          employee_id: "E",
          first_name: "Old",
          last_name: "User",
          created_at: at,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const requests: [status: string, approvedDay: string | null][] = [
        ["DELIVERED", "2026-03-31"],
        ["APPROVED", "2026-04-01"],
        ["NEW", null],
        ["APPROVED", "2026-02-10"],
        ["DELIVERED", "2026-05-20"],
      ];
      for (const [index, [status, approvedDay]] of requests.entries()) {
        await db
          .insertInto("material_requests")
          .values({
            company_id: "100",
            request_no: index + 1,
            owner: "Pelvo",
            status,
            record: "{}",
            created_by: userId,
            created_at: at,
            last_step_at: at,
            status_at: at,
            site_id: "1000",
            supplier_id: approvedDay === null ? null : "5001",
            raised_day: "2026-01-05",
            approved_day: approvedDay,
          } as never)
          .execute();
      }
      await migrateToLatest(connection);
      const orders = await db
        .selectFrom("purchase_orders as order")
        .innerJoin("material_requests as request", "request.id", "order.request_id")
        .select(["request.request_no", "order.financial_year", "order.order_no", "order.basis"])
        .orderBy("request.request_no")
        .execute();
      expect(orders).toEqual([
        { request_no: 1, financial_year: 2025, order_no: 2, basis: null },
        { request_no: 2, financial_year: 2026, order_no: 1, basis: null },
        { request_no: 4, financial_year: 2025, order_no: 1, basis: null },
        { request_no: 5, financial_year: 2026, order_no: 2, basis: null },
      ]);
      const counters = await db
        .selectFrom("purchase_order_numbers")
        .selectAll()
        .orderBy("financial_year")
        .execute();
      expect(counters).toEqual([
        { company_id: "100", financial_year: 2025, last_order_no: 2 },
        { company_id: "100", financial_year: 2026, last_order_no: 2 },
      ]);
    } finally {
      await db.destroy();
      await remove();
    }
  });
});
