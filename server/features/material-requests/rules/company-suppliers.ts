import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import { supplierExists } from "../../ledgers/ledger-lookups.js";

/** Whether the company may order from this supplier: one the company keeps among its own. */
export function isCompanySupplier(
  db: Kysely<Database>,
  companyId: string,
  supplierId: unknown,
): Promise<boolean> {
  return typeof supplierId === "string"
    ? supplierExists(db, companyId, supplierId)
    : Promise.resolve(false);
}
