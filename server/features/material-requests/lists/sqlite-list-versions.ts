import type { ForeignCommits } from "../../../db/sqlite/foreign-commits.js";
import type { ListVersions } from "./list-versions.js";

/**
 * One version for every company, moved on whenever another connection is seen to have
 * committed: that commit's company is unknown. This process's own writes drop their company's
 * answers as they happen.
 */
export class SqliteListVersions implements ListVersions {
  private seenForeign = 0;

  constructor(private readonly foreignCommits: ForeignCommits) {}

  async current(): Promise<string> {
    if (await this.foreignCommits.happened()) this.seenForeign += 1;
    return String(this.seenForeign);
  }
}
