import { StatusMessage } from "../../contract/status-messages.js";

export type StorageFault =
  typeof StatusMessage.StorageFull | typeof StatusMessage.StorageUnavailable;

function codeOf(error: unknown): string | undefined {
  return error instanceof Error && "code" in error && typeof error.code === "string"
    ? error.code
    : undefined;
}

/**
 * A write the storage itself refused: no room left (SQLite's SQLITE_FULL, PostgreSQL's 53100), or
 * a database that is read-only or failing underneath (SQLITE_READONLY, SQLITE_IOERR, PostgreSQL's
 * 25006 and class 58). The request may succeed once an operator has made room or repaired it.
 */
export function storageFault(error: unknown): StorageFault | undefined {
  const code = codeOf(error);
  if (code === undefined) {
    return error instanceof Error && error.cause !== undefined
      ? storageFault(error.cause)
      : undefined;
  }
  if (code === "SQLITE_FULL" || code === "53100") return StatusMessage.StorageFull;
  if (
    /^SQLITE_(READONLY|IOERR|CANTOPEN|PERM)/.test(code) ||
    code === "25006" ||
    /^58[0-9A-Z]{3}$/.test(code)
  ) {
    return StatusMessage.StorageUnavailable;
  }
  return undefined;
}
