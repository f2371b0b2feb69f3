/*
 * Creates the customers table from two lists of column names, one for required text and one for
 * optional, and indexes it by company.
 */
import type { Kysely, Migration } from "kysely";
import { withIdColumn } from "./id-column.js";

export function customersMigration(dialect: string): Migration {
  return {
    async up(db: Kysely<any>) {
      // Kysely's builders are immutable: `addColumn` returns a new one, so the loops must assign
      // the result back or the column would be lost.
      let table = withIdColumn(db.schema.createTable("customers"), dialect).addColumn(
        "company_id",
        "text",
        (col) => col.notNull().references("companies.id"),
      );
      for (const column of requiredTextColumns) {
        table = table.addColumn(column, "text", (col) => col.notNull());
      }
      for (const column of optionalTextColumns) {
        table = table.addColumn(column, "text");
      }
      await table.execute();
      await db.schema
        .createIndex("customers_company")
        .on("customers")
        .column("company_id")
        .execute();
    },
  };
}

/**
 * Even `balance` is text, so "30000.00" keeps its two decimals. No column here is unique: the
 * table itself accepts a repeated `cust_id`.
 */
const requiredTextColumns = [
  "cust_id",
  "cust_type",
  "cust_name",
  "cust_address_id",
  "cust_phone1",
  "cust_phone2",
  "cust_email",
  "gst_number",
  "balance",
  "cust_crm_id",
  "locality_id",
  "reference_id",
] as const;

const optionalTextColumns = [
  "site_id",
  "site_address_id",
  "site_contact_number",
  "site_name",
] as const;
