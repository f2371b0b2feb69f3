import { CompiledQuery, type Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import type { ListVersions } from "./list-versions.js";

const versionOf = "select version from request_list_versions where company_id = $1";

/**
 * The version a trigger moves on with every change to the company's requests, from any
 * connection: one primary-key read. A company with no row yet (none of its requests written
 * since the row's table came) keeps nothing, so a removed row cannot bring back an old version.
 */
export class PostgresListVersions implements ListVersions {
  constructor(private readonly db: Kysely<Database>) {}

  async current(companyId: string): Promise<string | undefined> {
    const { rows } = await this.db.executeQuery<{ version: string }>(
      CompiledQuery.raw(versionOf, [companyId]),
    );
    return rows[0]?.version;
  }
}
