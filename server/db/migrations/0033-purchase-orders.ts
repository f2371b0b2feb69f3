import { sql, type Kysely, type Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

/**
 * The firm's profile that its purchase orders print; each approved request's purchase order,
 * numbered per company and financial year by a counter row that its approval takes under lock;
 * and the links that open an order without a sign-in, kept by their tokens' hashes. The requests
 * approved before it are numbered here, in the order of their approval days, so that each has
 * its order; their tax basis is left to the lists as they stand.
 */
export function purchaseOrdersMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("company_profiles")
        .addColumn("company_id", "text", (col) => col.primaryKey().references("companies.id"))
        .addColumn("legal_name", "text", (col) => col.notNull())
        .addColumn("gstin", "text", (col) => col.notNull())
        .addColumn("address", "text", (col) => col.notNull())
        .addColumn("logo_type", "text")
        .addColumn("logo", dialect === "postgres" ? "bytea" : "blob")
        .addColumn("updated_by", "integer", (col) => col.references("users.id"))
        .addColumn("updated_at", "text", (col) => col.notNull())
        .execute();
      await db.schema
        .createTable("purchase_order_numbers")
        .addColumn("company_id", "text", (col) => col.notNull())
        .addColumn("financial_year", "integer", (col) => col.notNull())
        .addColumn("last_order_no", "integer", (col) => col.notNull())
        .addPrimaryKeyConstraint("purchase_order_numbers_key", ["company_id", "financial_year"])
        .execute();
      await db.schema
        .createTable("purchase_orders")
        .addColumn("request_id", "integer", (col) =>
          col.primaryKey().references("material_requests.id"),
        )
        .addColumn("company_id", "text", (col) => col.notNull())
        .addColumn("financial_year", "integer", (col) => col.notNull())
        .addColumn("order_no", "integer", (col) => col.notNull())
        .addColumn("issued_at", "text", (col) => col.notNull())
        .addColumn("basis", "text")
        .addUniqueConstraint("purchase_orders_numbers", [
          "company_id",
          "financial_year",
          "order_no",
        ])
        .execute();
      await withIdColumn(db.schema.createTable("purchase_order_links"), dialect)
        .addColumn("request_id", "integer", (col) =>
          col.notNull().references("material_requests.id"),
        )
        .addColumn("token_hash", "text", (col) => col.notNull().unique())
        .addColumn("created_by", "integer", (col) => col.notNull().references("users.id"))
        .addColumn("created_at", "text", (col) => col.notNull())
        .addColumn("expires_at", "text", (col) => col.notNull())
        .addColumn("revoked_at", "text")
        .execute();
      await db.schema
        .createIndex("purchase_order_links_by_request")
        .on("purchase_order_links")
        .column("request_id")
        .execute();
      const year = sql`cast(substr(approved_day, 1, 4) as integer)`;
      await sql`
        insert into purchase_orders
          (request_id, company_id, financial_year, order_no, issued_at, basis)
        select id, company_id, financial_year,
          row_number() over (partition by company_id, financial_year order by approved_day, id),
          ${new Date().toISOString()}, null
        from (
          select id, company_id, approved_day,
            case when substr(approved_day, 6, 2) >= '04' then ${year} else ${year} - 1 end
              as financial_year
          from material_requests where approved_day is not null
        ) as approved`.execute(db);
      await sql`
        insert into purchase_order_numbers (company_id, financial_year, last_order_no)
        select company_id, financial_year, max(order_no) from purchase_orders
        group by company_id, financial_year`.execute(db);
    },
  };
}
