import type { Kysely } from "kysely";
import { SUPPLIER_CHOICES } from "../../contract/supplier-choices.js";
import type { Database } from "../db/schema.js";

const supplierIds = new Set(SUPPLIER_CHOICES.map((supplier) => supplier.cust_ID));

/**
 * Whether the company may order from this supplier. Until companies keep suppliers of their own,
 * every company has the fixed supplier choice list that the approve form offers.
 */
export function isCompanySupplier(
  _db: Kysely<Database>,
  _companyId: string,
  supplierId: unknown,
): Promise<boolean> {
  return Promise.resolve(typeof supplierId === "string" && supplierIds.has(supplierId));
}
