import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";

// What the ledgers tell the other features, and their own routes, of a company's suppliers and
// customers: the other features read the ledgers through this, never through their store.

/** Whether `supplierId` is the `cust_ID` of one of the company's suppliers. */
export async function supplierExists(
  db: Kysely<Database>,
  companyId: string,
  supplierId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("suppliers")
    .select("id")
    .where("company_id", "=", companyId)
    .where("cust_id", "=", supplierId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The names of the company's suppliers by `cust_ID`, of those named or of all; the first entered
 * where two share an identifier.
 */
export async function supplierNames(
  db: Kysely<Database>,
  companyId: string,
  supplierIds?: readonly string[],
): Promise<Map<string, string>> {
  if (supplierIds?.length === 0) return new Map();
  const rows = await db
    .selectFrom("suppliers")
    .select(["cust_id", "cust_name"])
    .where("company_id", "=", companyId)
    .$if(supplierIds !== undefined, (query) => query.where("cust_id", "in", supplierIds ?? []))
    .orderBy("id", "desc")
    .execute();
  return new Map(rows.map((row) => [row.cust_id, row.cust_name]));
}

/** Whether `customerId` is the `cust_ID` of one of the company's open customers. */
export async function customerExists(
  db: Kysely<Database>,
  companyId: string,
  customerId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("customers")
    .select("id")
    .where("company_id", "=", companyId)
    .where("cust_id", "=", customerId)
    .where("closed_at", "is", null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The names of the company's customers by `cust_ID`; the first entered where two share one. */
export async function customerNames(
  db: Kysely<Database>,
  companyId: string,
): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom("customers")
    .select(["cust_id", "cust_name"])
    .where("company_id", "=", companyId)
    .orderBy("id", "desc")
    .execute();
  return new Map(rows.map((row) => [row.cust_id, row.cust_name]));
}
