import type { Kysely } from "kysely";
import { CompanyList } from "../../contract/company-lists.js";
import { CITIES, DISTRICTS, EXPENSE_SITES, EXPENSE_TYPES } from "../../contract/ledger-lists.js";
import { MATERIAL_SITES } from "../../contract/material-sites.js";
import type { Database } from "../db/schema.js";
import { insertCompany } from "../features/accounts/store/companies.js";
import { lookAlikeKey } from "../text/look-alike-key.js";

/**
 * A company that starts with the first company's sites, under the same ids, its expense types,
 * cities and districts: for tests of another company's records, which need lists of their own to
 * name.
 */
export async function insertCompanyWithLists(
  db: Kysely<Database>,
  company: { id: string; name: string; at: Date },
): Promise<void> {
  await insertCompany(db, company);
  const entry = (list: CompanyList, entryId: string, name: string) => ({
    company_id: company.id,
    list,
    entry_id: entryId,
    name,
    name_key: lookAlikeKey(name),
    short_code: null,
    address: null,
    state: list === CompanyList.Sites ? "33" : null,
    unit: null,
    hsn: null,
    last_price: null,
    gst_rate: null,
    closed_at: null,
    merged_into: null,
    created_by: null,
    created_at: company.at.toISOString(),
  });
  await db
    .insertInto("company_list_entries")
    .values([
      ...[...MATERIAL_SITES, ...EXPENSE_SITES].map((site) =>
        entry(CompanyList.Sites, site.site_ID, site.site_NAME),
      ),
      ...EXPENSE_TYPES.map((type) => entry(CompanyList.ExpenseTypes, `type-${type.id}`, type.name)),
      ...CITIES.map((city) => entry(CompanyList.Cities, `city-${city.id}`, city.name)),
      ...DISTRICTS.map((district) =>
        entry(CompanyList.Districts, `district-${district.id}`, district.name),
      ),
    ])
    .execute();
}
