import type { Kysely, Migration } from "kysely";
import { lookAlikeKey } from "../../text/look-alike-key.js";

interface SupplierKeys {
  suppliers: {
    id: number;
    company_id: string;
    cust_name: string;
    cust_phone1: string;
    name_key: string;
  };
}

/**
 * Supplier names are compared by their look-alike key from here on, so each stored key is made
 * again in that form (the key's present form: should it change, a later migration makes the keys
 * again). Suppliers of a company with one first phone whose names now share a key all stay: the
 * first entered takes the key, each later one a key of its own that no name gives (a key holds
 * no control character). Only new sends are refused as their duplicates.
 */
export const supplierNameKeysMigration: Migration = {
  async up(anyDb: Kysely<any>) {
    const db = anyDb as Kysely<SupplierKeys>;
    // Dropped meanwhile, or a key would trip over its twin still in the old form.
    await db.schema.dropIndex("suppliers_company_name_phone").execute();
    const rows = await db
      .selectFrom("suppliers")
      .select(["id", "company_id", "cust_name", "cust_phone1"])
      .orderBy("id")
      .execute();
    const taken = new Set<string>();
    for (const row of rows) {
      const key = lookAlikeKey(row.cust_name);
      const slot = JSON.stringify([row.company_id, key, row.cust_phone1]);
      const nameKey = taken.has(slot) ? `${key}\u0001${row.id}` : key;
      taken.add(slot);
      await db
        .updateTable("suppliers")
        .set({ name_key: nameKey })
        .where("id", "=", row.id)
        .execute();
    }
    await db.schema
      .createIndex("suppliers_company_name_phone")
      .on("suppliers")
      .columns(["company_id", "name_key", "cust_phone1"])
      .unique()
      .execute();
  },
};
