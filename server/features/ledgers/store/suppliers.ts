import type { Kysely, Selectable } from "kysely";
import type { SupplierRecord } from "../../../../contract/suppliers.js";
import type { Database } from "../../../db/schema.js";
import type { SupplierTable } from "../tables.js";
import { runKept, type Keep, type Writes } from "../../../db/writes.js";
import type { SupplierEntry } from "../../../../contract/supplier-rules.js";
import { lookAlikeKey } from "../../../text/look-alike-key.js";
import { recordAddition } from "./ledger-audit.js";

/** Suppliers added by users are numbered on from the first company's samples, 5000 to 5003. */
const firstSupplierNumber = 5000;

export const SupplierOutcome = {
  Added: "added",
  Duplicate: "duplicate",
} as const;

export type SupplierAddition =
  | { outcome: typeof SupplierOutcome.Added; supplier: SupplierRecord }
  | { outcome: typeof SupplierOutcome.Duplicate };

const supplierOf = (row: Selectable<SupplierTable>): SupplierRecord => ({
  cust_ID: row.cust_id,
  cust_TYPE: row.cust_type,
  cust_NAME: row.cust_name,
  cust_ADDRESS_ID: row.cust_address_id,
  cust_PHONE1: row.cust_phone1,
  cust_PHONE2: row.cust_phone2,
  cust_EMAIL: row.cust_email,
  gst_NUMBER: row.gst_number,
  balance: row.balance,
  cust_CRM_ID: row.cust_crm_id,
  locality_ID: row.locality_id,
  reference_ID: row.reference_id,
  site_ID: null,
  site_ADDRESS_ID: null,
  site_CONTACT_NUMBER: null,
  site_NAME: null,
  alias: row.alias,
  address: {
    addressId: row.address_id,
    address1: row.address1,
    address2: row.address2,
    city: row.city,
    district: row.district,
    state: row.state,
    pinCode: row.pin_code,
    longitude: row.longitude,
    latitude: row.latitude,
  },
});

/** A company's suppliers in the order they were entered. */
export async function listSuppliers(
  db: Kysely<Database>,
  companyId: string,
): Promise<SupplierRecord[]> {
  const rows = await db
    .selectFrom("suppliers")
    .selectAll()
    .where("company_id", "=", companyId)
    .orderBy("id")
    .execute();
  return rows.map(supplierOf);
}

async function holdsDuplicate(
  db: Kysely<Database>,
  companyId: string,
  entry: SupplierEntry,
): Promise<boolean> {
  const row = await db
    .selectFrom("suppliers")
    .select("id")
    .where("company_id", "=", companyId)
    .where("name_key", "=", lookAlikeKey(entry.name))
    .where("cust_phone1", "=", entry.phone1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Adds a checked supplier and its audit row in one write, with `keep`. The unique index on name
 * and first phone turns a racing duplicate into a failed insert, which is then told apart from a
 * fault once the write has failed.
 */
export async function addSupplier(
  db: Kysely<Database>,
  writes: Writes,
  addition: { companyId: string; userId: number; at: Date; entry: SupplierEntry },
  keep: Keep<SupplierAddition> | undefined,
): Promise<SupplierAddition> {
  const { companyId, entry } = addition;
  if (await holdsDuplicate(db, companyId, entry)) return { outcome: SupplierOutcome.Duplicate };
  const at = addition.at.toISOString();
  try {
    return await runKept<SupplierAddition>(writes, keep, async (trx) => {
      const { id } = await trx
        .insertInto("suppliers")
        .values({
          company_id: companyId,
          cust_id: "",
          cust_type: "",
          cust_name: entry.name,
          name_key: lookAlikeKey(entry.name),
          cust_address_id: "",
          cust_phone1: entry.phone1,
          cust_phone2: entry.phone2,
          cust_email: entry.email,
          gst_number: entry.gstin,
          balance: "",
          cust_crm_id: "",
          locality_id: "",
          reference_id: "",
          alias: entry.alias,
          address_id: "",
          address1: entry.address1,
          address2: "",
          city: entry.city,
          district: entry.district,
          state: entry.state,
          pin_code: entry.pinCode,
          longitude: "",
          latitude: "",
          created_by: addition.userId,
          created_at: at,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Row identifiers are unique across companies, so this number is too.
      const stored = await trx
        .updateTable("suppliers")
        .set({ cust_id: String(firstSupplierNumber - 1 + id) })
        .where("id", "=", id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordAddition(trx, {
        companyId,
        ledger: "suppliers",
        entryId: id,
        userId: addition.userId,
        at,
      });
      return { outcome: SupplierOutcome.Added, supplier: supplierOf(stored) };
    });
  } catch (error) {
    if (await holdsDuplicate(db, companyId, entry)) return { outcome: SupplierOutcome.Duplicate };
    throw error;
  }
}
