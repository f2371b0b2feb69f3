import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import { isOpenSite } from "../../company-lists/company-sites.js";

/** Whether a new request may name this site: an open one of the company's own site list. */
export function isCompanySite(
  db: Kysely<Database>,
  companyId: string,
  siteId: unknown,
): Promise<boolean> {
  return isOpenSite(db, companyId, siteId);
}
