import type { Kysely, Selectable, Transaction } from "kysely";
import type { EntryFields } from "../../../../contract/company-list-rules.js";
import type { CustomerEntry } from "../../../../contract/company-lists.js";
import type { Database } from "../../../db/schema.js";
import type { CustomerTable } from "../../ledgers/tables.js";
import { lookAlikeKey } from "../../../text/look-alike-key.js";

// The billed-to customers as a list: kept in `customers`, whose `cust_ID` the expenses name.

type Row = Selectable<CustomerTable>;

/** Customers added by users are numbered on from the first company's, 1000 to 1003. */
const customerNumberBefore = 999;

const entryOf = (row: Row): CustomerEntry => ({
  id: row.cust_id,
  name: row.cust_name,
  closed: row.closed_at !== null,
  phone: row.cust_phone1,
});

const columnsOf = (fields: EntryFields<"customers">) => ({
  cust_name: fields.name,
  name_key: lookAlikeKey(fields.name),
  cust_phone1: fields.phone,
});

const ofCompany = (db: Kysely<Database>, companyId: string) =>
  db.selectFrom("customers").selectAll().where("company_id", "=", companyId);

export async function listCustomerEntries(
  db: Kysely<Database>,
  companyId: string,
): Promise<CustomerEntry[]> {
  return (await ofCompany(db, companyId).orderBy("id").execute()).map(entryOf);
}

export async function customerEntry(
  db: Kysely<Database>,
  companyId: string,
  entryId: string,
): Promise<CustomerEntry | undefined> {
  const row = await ofCompany(db, companyId).where("cust_id", "=", entryId).executeTakeFirst();
  return row === undefined ? undefined : entryOf(row);
}

export async function customerNameTaken(
  db: Kysely<Database>,
  companyId: string,
  name: string,
  exceptEntryId?: string,
): Promise<boolean> {
  const row = await ofCompany(db, companyId)
    .where("name_key", "=", lookAlikeKey(name))
    .$if(exceptEntryId !== undefined, (query) => query.where("cust_id", "!=", exceptEntryId ?? ""))
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertCustomer(
  trx: Transaction<Database>,
  addition: { companyId: string; fields: EntryFields<"customers"> },
): Promise<CustomerEntry> {
  const { id } = await trx
    .insertInto("customers")
    .values({
      company_id: addition.companyId,
      cust_id: "",
      cust_type: "",
      cust_address_id: "",
      cust_phone2: "",
      cust_email: "",
      gst_number: "",
      balance: "",
      cust_crm_id: "",
      locality_id: "",
      reference_id: "",
      site_id: null,
      site_address_id: null,
      site_contact_number: null,
      site_name: null,
      closed_at: null,
      ...columnsOf(addition.fields),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const stored = await trx
    .updateTable("customers")
    .set({ cust_id: String(customerNumberBefore + id) })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return entryOf(stored);
}

export async function updateCustomer(
  trx: Transaction<Database>,
  target: { companyId: string; entryId: string },
  change: { fields: EntryFields<"customers"> } | { closedAt: string | null },
): Promise<CustomerEntry | undefined> {
  const row = await trx
    .updateTable("customers")
    .set("fields" in change ? columnsOf(change.fields) : { closed_at: change.closedAt })
    .where("company_id", "=", target.companyId)
    .where("cust_id", "=", target.entryId)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? undefined : entryOf(row);
}
