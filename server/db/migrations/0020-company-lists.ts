import { sql, type Kysely, type Migration } from "kysely";
import { lookAlikeKey } from "../../text/look-alike-key.js";
import { withIdColumn } from "./id-column.js";

// Frozen: this is what the migration wrote when it was made. Later changes to the application's
// data belong in a new migration, never here.
const firstCompany = "100";
const seededAt = "2018-07-01T00:00:00.000Z";
/** Entries added later are numbered from here on, past every id the fixed lists gave a site. */
const entryNumberBefore = 1999;
/** What no name gives in its key, which holds no control character. */
const mark = "\u0001";

/** The fixed site lists of the new-request and expenses forms, each site under its own id. */
const sites = [
  ["1000", "ERODE 1"],
  ["1001", "Erode 2"],
  ["1002", "Tirupur 1"],
  ["1003", "Erode 5"],
  ["601", "ED-001"],
  ["602", "Erode 002"],
  ["603", "Tirupur 001"],
  ["604", "Erode 005"],
] as const;
const tamilNadu = "33";

const namedLists = {
  "expense-types": ["Labour", "JCB", "Tractor"],
  cities: ["Perundurai", "Tiruppur", "Coimbatore", "Mettupalayam", "Salem", "Namakkal"],
  districts: ["Erode", "Tiruppur", "Coimbatore", "Nilgris", "Salem", "Namakkal"],
} as const;

const noMembers = {
  short_code: null,
  address: null,
  state: null,
  unit: null,
  hsn: null,
  last_price: null,
  gst_rate: null,
  closed_at: null,
  merged_into: null,
  created_by: null,
  created_at: seededAt,
} as const;

async function createEntries(db: Kysely<any>, dialect: string): Promise<void> {
  await withIdColumn(db.schema.createTable("company_list_entries"), dialect)
    .addColumn("company_id", "text", (col) => col.notNull().references("companies.id"))
    .addColumn("list", "text", (col) => col.notNull())
    .addColumn("entry_id", "text", (col) => col.notNull())
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("name_key", "text", (col) => col.notNull())
    .addColumn("short_code", "text")
    .addColumn("address", "text")
    .addColumn("state", "text")
    .addColumn("unit", "text")
    .addColumn("hsn", "text")
    .addColumn("last_price", "text")
    .addColumn("gst_rate", "integer")
    .addColumn("closed_at", "text")
    .addColumn("merged_into", "integer", (col) => col.references("company_list_entries.id"))
    .addColumn("created_by", "integer", (col) => col.references("users.id"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addUniqueConstraint("company_list_entries_id", ["company_id", "list", "entry_id"])
    .execute();
  // A merged site's name is free again: only the entries still listed hold theirs.
  await db.schema
    .createIndex("company_list_entries_name")
    .unique()
    .on("company_list_entries")
    .columns(["company_id", "list", "name_key"])
    .where(sql.ref("merged_into"), "is", null)
    .execute();
  await db.schema
    .createIndex("company_list_entries_merged")
    .on("company_list_entries")
    .column("merged_into")
    .execute();
}

async function seedFirstCompany(db: Kysely<any>): Promise<void> {
  const rows = [
    ...sites.map(([entryId, name]) => ({
      ...noMembers,
      list: "sites",
      entry_id: entryId,
      name,
      short_code: "",
      address: "",
      state: tamilNadu,
    })),
    ...Object.entries(namedLists).flatMap(([list, names]) =>
      names.map((name, index) => ({ ...noMembers, list, entry_id: `${mark}${index}`, name })),
    ),
  ];
  await db
    .insertInto("company_list_entries")
    .values(
      rows.map((row) => ({ ...row, company_id: firstCompany, name_key: lookAlikeKey(row.name) })),
    )
    .execute();
  await db
    .updateTable("company_list_entries")
    .set({ entry_id: sql<string>`cast(id + ${sql.lit(entryNumberBefore)} as text)` })
    .where("entry_id", "like", `${mark}%`)
    .execute();
}

/**
 * Billed-to customers become a list like the others: a look-alike key for their names, unique per
 * company, and a mark of when one was closed. Customers of a company whose names already share a
 * key all stay: the first entered takes the key, each later one a key of its own no name gives.
 */
async function keyCustomers(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable("customers")
    .addColumn("name_key", "text", (col) => col.notNull().defaultTo(""))
    .execute();
  await db.schema.alterTable("customers").addColumn("closed_at", "text").execute();
  const rows: { id: number; company_id: string; cust_name: string }[] = await db
    .selectFrom("customers")
    .select(["id", "company_id", "cust_name"])
    .orderBy("id")
    .execute();
  const taken = new Set<string>();
  for (const row of rows) {
    const key = lookAlikeKey(row.cust_name);
    const slot = JSON.stringify([row.company_id, key]);
    await db
      .updateTable("customers")
      .set({ name_key: taken.has(slot) ? `${key}${mark}${row.id}` : key })
      .where("id", "=", row.id)
      .execute();
    taken.add(slot);
  }
  await db.schema
    .createIndex("customers_name")
    .unique()
    .on("customers")
    .columns(["company_id", "name_key"])
    .execute();
}

/**
 * Each company's own lists: sites, items, expense types, cities and districts, and its billed-to
 * customers as a list. The first company starts from the lists the forms held fixed, each site
 * under the id its records already name, so that every stored request and expense keeps its
 * site; a site of the material list and one of the expenses' are one only once merged.
 */
export function companyListsMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await createEntries(db, dialect);
      const first = await db
        .selectFrom("companies")
        .select("id")
        .where("id", "=", firstCompany)
        .executeTakeFirst();
      if (first !== undefined) await seedFirstCompany(db);
      await keyCustomers(db);
    },
  };
}
