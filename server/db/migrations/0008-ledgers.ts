import type { Kysely, Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

// Frozen: this is what the migration wrote when it was made. Later changes to the application's
// data belong in a new migration, never here.
const companyId = "100";
const emailA = "accounts@vvtraders.example";
const emailB = "office@abc-group.example";
const seededAt = "2018-07-01T00:00:00.000Z";

const supplierShared = {
  company_id: companyId,
  cust_address_id: "100",
  reference_id: "500",
  alias: "",
  address_id: "",
  address2: "",
  pin_code: "",
  longitude: "",
  latitude: "",
  created_by: null,
  created_at: seededAt,
} as const;

const noAddress = { address1: "", city: "", district: "", state: "" } as const;

const suppliers = [
  {
    ...supplierShared,
    cust_id: "5000",
    cust_type: "Contract",
    cust_name: "VV Traders",
    name_key: "vv traders",
    cust_phone1: "7008009000",
    cust_phone2: "4405503000",
    cust_email: emailA,
    gst_number: "GST007",
    balance: "30000.00",
    cust_crm_id: "101",
    locality_id: "201",
    address1: "5 Raja Nagar",
    city: "Coimbatore",
    district: "Coimbatore",
    state: "TN",
  },
  {
    ...supplierShared,
    cust_id: "5001",
    cust_type: "Contract",
    cust_name: "ABC Inc",
    name_key: "abc inc",
    cust_phone1: "2008009000",
    cust_phone2: "2205503000",
    cust_email: emailB,
    gst_number: "GST002",
    balance: "0.00",
    cust_crm_id: "101",
    locality_id: "201",
    address1: "123 Erode Rd",
    city: "Tirupur",
    district: "Tirpur",
    state: "TN",
  },
  {
    ...supplierShared,
    ...noAddress,
    cust_id: "5002",
    cust_type: "Contract",
    cust_name: "Ramco Inc",
    name_key: "ramco inc",
    cust_phone1: "2008009000",
    cust_phone2: "2205503000",
    cust_email: emailB,
    gst_number: "GST002",
    balance: "0.00",
    cust_crm_id: "101",
    locality_id: "201",
  },
  {
    ...supplierShared,
    ...noAddress,
    cust_id: "5003",
    cust_type: "Regular",
    cust_name: "Pob Hardwares",
    name_key: "pob hardwares",
    cust_phone1: "2008009000",
    cust_phone2: "2205503000",
    cust_email: emailB,
    gst_number: "GST002",
    balance: "75000.00",
    cust_crm_id: "102",
    locality_id: "202",
  },
];

const expenseShared = {
  company_id: companyId,
  total_persons: "",
  status: "",
  persons: '[{"emp_ID":"11","total_TIME_SPENT":"12","total_COST":"1000"}]',
  created_by: null,
  created_at: seededAt,
} as const;

const expenses = [
  {
    ...expenseShared,
    site_id: "Erode - 1",
    expense_date: "1-8-2018",
    billed_to_id: "Tovel Agency",
    expense_type: "JCB",
    amount: "7000",
    time: "7",
    total_price: "7000",
    remarks: "for mud",
  },
  {
    ...expenseShared,
    site_id: "Coimbatore - 5",
    expense_date: "11-7-2018",
    billed_to_id: "Quimbar",
    expense_type: "Tractor",
    amount: "1000",
    time: "250",
    total_price: "1500",
    remarks: "for sand",
  },
  {
    ...expenseShared,
    site_id: "Coimbatore - Peelamedu",
    expense_date: "5-9-2018",
    billed_to_id: "Zudidar Zeth",
    expense_type: "Labour",
    amount: "5000",
    time: "40",
    total_price: "5000",
    remarks: "for labour advance",
  },
];

const supplierTextColumns = [
  "cust_id",
  "cust_type",
  "cust_name",
  "name_key",
  "cust_address_id",
  "cust_phone1",
  "cust_phone2",
  "cust_email",
  "gst_number",
  "balance",
  "cust_crm_id",
  "locality_id",
  "reference_id",
  "alias",
  "address_id",
  "address1",
  "address2",
  "city",
  "district",
  "state",
  "pin_code",
  "longitude",
  "latitude",
] as const;

const expenseTextColumns = [
  "site_id",
  "expense_date",
  "billed_to_id",
  "expense_type",
  "amount",
  "time",
  "total_price",
  "remarks",
  "total_persons",
  "status",
  "persons",
] as const;

/** A company's ledger: its own text columns, then who added each row and when. */
async function createLedgerTable(
  db: Kysely<any>,
  dialect: string,
  name: string,
  textColumns: readonly string[],
): Promise<void> {
  let table = withIdColumn(db.schema.createTable(name), dialect).addColumn(
    "company_id",
    "text",
    (col) => col.notNull().references("companies.id"),
  );
  for (const column of textColumns) {
    table = table.addColumn(column, "text", (col) => col.notNull());
  }
  await table
    .addColumn("created_by", "integer", (col) => col.references("users.id"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
}

/** Each company's suppliers and expenses, who added which, and the first company's samples. */
export function ledgersMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await createLedgerTable(db, dialect, "suppliers", supplierTextColumns);
      await db.schema
        .createIndex("suppliers_company_cust_id")
        .on("suppliers")
        .columns(["company_id", "cust_id"])
        .execute();
      // One supplier per name and first phone within a company, however a race interleaves.
      await db.schema
        .createIndex("suppliers_company_name_phone")
        .on("suppliers")
        .columns(["company_id", "name_key", "cust_phone1"])
        .unique()
        .execute();

      await createLedgerTable(db, dialect, "expenses", expenseTextColumns);
      await db.schema
        .createIndex("expenses_company")
        .on("expenses")
        .columns(["company_id", "id"])
        .execute();

      await withIdColumn(db.schema.createTable("ledger_audit"), dialect)
        .addColumn("company_id", "text", (col) => col.notNull().references("companies.id"))
        .addColumn("ledger", "text", (col) => col.notNull())
        .addColumn("entry_id", "integer", (col) => col.notNull())
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
        .addColumn("action", "text", (col) => col.notNull())
        .addColumn("at", "text", (col) => col.notNull())
        .execute();

      await db.insertInto("suppliers").values(suppliers).execute();
      await db.insertInto("expenses").values(expenses).execute();
    },
  };
}
