// Network faults, and PostgreSQL refusing work while it starts, stops or is out of connections.
const unavailableCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EPIPE",
  "57P01",
  "57P02",
  "57P03",
  "53300",
]);

// pg reports a dropped or timed-out connection without a code.
const unavailableMessages = [
  "Connection terminated",
  "timeout exceeded when trying to connect",
  "Client has encountered a connection error",
];

function codeOf(error: object): string | undefined {
  return "code" in error && typeof error.code === "string" ? error.code : undefined;
}

/**
 * A fault of the database's reachability rather than of the request: the request may succeed
 * once the database is back, so it answers 503, not 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  if (code !== undefined) {
    // SQLSTATE class 08 is "connection exception"; SQLITE_BUSY outlasted the busy timeout.
    if (unavailableCodes.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
    if (code.startsWith("SQLITE_BUSY")) return true;
  }
  if (unavailableMessages.some((message) => error.message.startsWith(message))) return true;
  return error.cause !== undefined && isDatabaseUnavailable(error.cause);
}

/** Why a database could not be used, in one line: the message, or the code when it has none. */
export function databaseFault(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.message !== "" ? error.message : (codeOf(error) ?? error.name);
}
