/*
 * Inserts one company and its four customers, so a new database has data to start with. It relies
 * on the tables of the earlier migrations and, being plain inserts, takes no dialect.
 */
import type { Kysely, Migration } from "kysely";

// Frozen: this is what the migration wrote when it was made. Later changes to the application's
// data belong in a new migration, never here.
const companyId = "100";
const emailA = "accounts@vvtraders.example";
const emailB = "office@abc-group.example";

/**
 * Spread first into each row below, so a field named again in a row would win over the shared one.
 * The null fields are the four optional columns of the customers table.
 */
const shared = {
  company_id: companyId,
  cust_address_id: "100",
  reference_id: "500",
  site_id: null,
  site_address_id: null,
  site_contact_number: null,
  site_name: null,
} as const;

/**
 * No `id` is given, so the database assigns it; `cust_id` is an ordinary text column.
 */
const billedToCustomers = [
  {
    ...shared,
    cust_id: "1000",
    cust_type: "Contract",
    cust_name: "VV Traders",
    cust_phone1: "7008009000",
    cust_phone2: "4405503000",
    cust_email: emailA,
    gst_number: "GST007",
    balance: "30000.00",
    cust_crm_id: "101",
    locality_id: "201",
  },
  {
    ...shared,
    cust_id: "1001",
    cust_type: "Contract",
    cust_name: "ABC Inc",
    cust_phone1: "2008009000",
    cust_phone2: "2205503000",
    cust_email: emailB,
    gst_number: "GST002",
    balance: "0.00",
    cust_crm_id: "101",
    locality_id: "201",
  },
  {
    ...shared,
    cust_id: "1002",
    cust_type: "Contract",
    cust_name: "Agency Inc",
    cust_phone1: "2008009000",
    cust_phone2: "2205503000",
    cust_email: emailB,
    gst_number: "GST002",
    balance: "0.00",
    cust_crm_id: "101",
    locality_id: "201",
  },
  {
    ...shared,
    cust_id: "1003",
    cust_type: "Regular",
    cust_name: "Pob Constructions",
    cust_phone1: "2008009000",
    cust_phone2: "2205503000",
    cust_email: emailB,
    gst_number: "GST002",
    balance: "75000.00",
    cust_crm_id: "102",
    locality_id: "202",
  },
];

export const firstCompanyMigration: Migration = {
  async up(db: Kysely<any>) {
    // The company goes in first because the customers' `company_id` refers to it. Its `created_at`
    // is the moment the migration runs, so it differs between databases.
    await db
      .insertInto("companies")
      .values({ id: companyId, name: "Company 100", created_at: new Date().toISOString() })
      .execute();
    // One statement inserts all four rows, so they are stored together or not at all.
    await db.insertInto("customers").values(billedToCustomers).execute();
  },
};
