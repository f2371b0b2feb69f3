import type { Kysely } from "kysely";
import type { CustomerRecord } from "../../../../contract/reference-records.js";
import type { Database } from "../../../db/schema.js";

/** A company's open customers in the wire form the app knows, members in its order. */
export async function listCustomers(
  db: Kysely<Database>,
  companyId: string,
): Promise<CustomerRecord[]> {
  return db
    .selectFrom("customers")
    .select([
      "cust_id as cust_ID",
      "cust_type as cust_TYPE",
      "cust_name as cust_NAME",
      "cust_address_id as cust_ADDRESS_ID",
      "cust_phone1 as cust_PHONE1",
      "cust_phone2 as cust_PHONE2",
      "cust_email as cust_EMAIL",
      "gst_number as gst_NUMBER",
      "balance",
      "cust_crm_id as cust_CRM_ID",
      "locality_id as locality_ID",
      "reference_id as reference_ID",
      "site_id as site_ID",
      "site_address_id as site_ADDRESS_ID",
      "site_contact_number as site_CONTACT_NUMBER",
      "site_name as site_NAME",
    ])
    .where("company_id", "=", companyId)
    .where("closed_at", "is", null)
    .orderBy("id")
    .execute();
}
