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

/** A supplier as a purchase order addresses it. */
export interface OrderedSupplier {
  name: string;
  /** Empty when the supplier gave none. */
  gstin: string;
  /** The address's lines: the street, then city, district, State and PIN code. */
  addressLines: string[];
  /** The State of its address, as the supplier form names it. */
  state: string;
  /** Ten digits. */
  phone: string;
}

/** The company's supplier by `cust_ID`, the first entered where two share it; none when unknown. */
export async function supplierToOrder(
  db: Kysely<Database>,
  companyId: string,
  supplierId: string,
): Promise<OrderedSupplier | undefined> {
  const row = await db
    .selectFrom("suppliers")
    .select(["cust_name", "gst_number", "address1", "address2", "city", "district", "state"])
    .select(["pin_code", "cust_phone1"])
    .where("company_id", "=", companyId)
    .where("cust_id", "=", supplierId)
    .orderBy("id")
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const place = [row.city, row.district === row.city ? "" : row.district, row.state]
    .filter((part) => part !== "")
    .join(", ");
  return {
    name: row.cust_name,
    gstin: row.gst_number,
    addressLines: [row.address1, row.address2, [place, row.pin_code].join(" ").trim()].filter(
      (line) => line.trim() !== "",
    ),
    state: row.state,
    phone: row.cust_phone1,
  };
}
