import { describeDatabaseUrl } from "./database-url.js";
import { databaseFault } from "./database-unavailable.js";

/** The database could not be opened at start; its message is the whole story, no stack needed. */
export class DatabaseUnreachableError extends Error {
  constructor(databaseUrl: string, cause: unknown) {
    super(`Cannot open the database ${describeDatabaseUrl(databaseUrl)}: ${databaseFault(cause)}`, {
      cause,
    });
    this.name = "DatabaseUnreachableError";
  }
}
