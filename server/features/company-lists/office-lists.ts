import type { Kysely } from "kysely";
import type { OfficeSummary, RequestSummary } from "../../../contract/request-summary.js";
import type { Database } from "../../db/schema.js";
import { yearDays } from "../../office-columns/india-clock.js";
import { siteDirectory } from "./company-sites.js";
import { approvedByItem } from "./item-figures.js";

/** The summary with what the company lists add: each site's name, the year's value by item. */
export async function withListFigures(
  db: Kysely<Database>,
  companyId: string,
  summary: RequestSummary,
): Promise<OfficeSummary> {
  const [directory, byItem] = await Promise.all([
    siteDirectory(db, companyId),
    approvedByItem(db, companyId, yearDays(summary.fy)),
  ]);
  return {
    ...summary,
    sites: summary.sites.map((site) => ({
      ...site,
      name: directory.get(site.siteId)?.name ?? site.siteId,
    })),
    byItem,
  };
}
