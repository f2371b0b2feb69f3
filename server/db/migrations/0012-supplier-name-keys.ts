import { sql, type Kysely, type Migration } from "kysely";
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

/** What no name gives in its key, which holds no control character. */
const mark = "\u0001";

/**
 * Supplier names are compared by their look-alike key from here on, so each stored key is made
 * again in that form (the key's present form: should it change, a later migration makes the keys
 * again). Suppliers of a company with one first phone whose names now share a key all stay: the
 * first entered takes the key, each later one a key of its own that no name gives. Only new sends
 * are refused as their duplicates.
 */
export const supplierNameKeysMigration: Migration = {
  async up(anyDb: Kysely<any>) {
    const db = anyDb as Kysely<SupplierKeys>;
    // Each key a placeholder first, so that the unique index never sees a new key meet an old one.
    await db
      .updateTable("suppliers")
      .set({ name_key: sql<string>`${mark} || cast(id as text)` })
      .execute();
    const rows = await db
      .selectFrom("suppliers")
      .select(["id", "company_id", "cust_name", "cust_phone1"])
      .orderBy("id")
      .execute();
    const taken = new Set<string>();
    for (const row of rows) {
      const key = lookAlikeKey(row.cust_name);
      const slot = JSON.stringify([row.company_id, key, row.cust_phone1]);
      const nameKey = taken.has(slot) ? `${key}${mark}${row.id}` : key;
      taken.add(slot);
      await db
        .updateTable("suppliers")
        .set({ name_key: nameKey })
        .where("id", "=", row.id)
        .execute();
    }
  },
};
