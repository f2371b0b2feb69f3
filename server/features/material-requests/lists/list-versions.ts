/**
 * Where a dialect says how new a company's lists are. Read before the list: a kept answer is
 * served only under the version it was read under, and a read is kept under the version read
 * before it, so an answer whose lists moved on since is never served. Undefined: keep nothing.
 */
export interface ListVersions {
  current(companyId: string): Promise<string | undefined>;
}
