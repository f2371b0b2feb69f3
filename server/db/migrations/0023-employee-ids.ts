import { sql, type Kysely, type Migration } from "kysely";
import { employeeIdKey } from "../../../contract/accounts.js";

interface EmployeeKeys {
  users: {
    id: number;
    company_id: string;
    employee_id: string;
    employee_key: string;
    employee_clash: number;
    disabled_at: string | null;
  };
}

/** The warning line that names each company's shared employee IDs, as stored. */
export function clashWarning(clashes: ReadonlyMap<string, readonly string[]>): string {
  const companies = [...clashes].map(
    ([company, ids]) => `company ${company}: ${ids.map((id) => JSON.stringify(id)).join(", ")}`,
  );
  return (
    `Warning: employee IDs shared by accounts of one company, kept working until changed with ` +
    `set-employee: ${companies.join("; ")}`
  );
}

/**
 * An employee ID is unique within its company from here on, compared by its key
 * (`employeeIdKey`, in its present form: should it change, a later migration makes the keys
 * again). The accounts that already share a key are listed once, in `warn`, and kept as they
 * are, marked as clashes that the unique index leaves out; the write path refuses their key to
 * every other account all the same. Accounts can also be disabled from here on.
 */
export function employeeIdsMigration(warn: (line: string) => void): Migration {
  return {
    async up(anyDb: Kysely<any>) {
      const db = anyDb as Kysely<EmployeeKeys>;
      await db.schema
        .alterTable("users")
        .addColumn("employee_key", "text", (col) => col.notNull().defaultTo(""))
        .execute();
      await db.schema
        .alterTable("users")
        .addColumn("employee_clash", "integer", (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable("users").addColumn("disabled_at", "text").execute();

      const rows = await db
        .selectFrom("users")
        .select(["id", "company_id", "employee_id"])
        .orderBy("id")
        .execute();
      const slots = new Map<string, typeof rows>();
      for (const row of rows) {
        const slot = JSON.stringify([row.company_id, employeeIdKey(row.employee_id)]);
        slots.set(slot, [...(slots.get(slot) ?? []), row]);
      }
      const clashes = new Map<string, string[]>();
      for (const sharing of slots.values()) {
        const clash = sharing.length > 1;
        for (const row of sharing) {
          await db
            .updateTable("users")
            .set({ employee_key: employeeIdKey(row.employee_id), employee_clash: clash ? 1 : 0 })
            .where("id", "=", row.id)
            .execute();
          if (clash)
            clashes.set(row.company_id, [...(clashes.get(row.company_id) ?? []), row.employee_id]);
        }
      }
      await db.schema
        .createIndex("users_employee_key")
        .on("users")
        .columns(["company_id", "employee_key"])
        .unique()
        .where(sql.ref("employee_clash"), "=", 0)
        .execute();
      if (clashes.size > 0) warn(clashWarning(clashes));
    },
  };
}
