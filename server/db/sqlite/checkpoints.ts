import type { SqliteGate } from "./sqlite-gate.js";

/** Often enough to keep the write-ahead log small, rarely enough to cost nothing when idle. */
export const defaultCheckpointMs = 1000;

/**
 * Moves the write-ahead log into the database file from a timer instead of inside whichever
 * commit crosses SQLite's threshold, so no request waits for it. A passive checkpoint never
 * waits on readers; a failed one is reported and tried again
 * on the next tick.
 */
export async function startCheckpoints(
  gate: SqliteGate,
  onError: (error: unknown) => void,
  everyMs = defaultCheckpointMs,
): Promise<{ stop: () => void }> {
  await gate.sync("pragma wal_autocheckpoint = 0");
  const timer = setInterval(() => {
    Promise.resolve()
      .then(() => gate.sync("pragma wal_checkpoint(PASSIVE)"))
      .catch(onError);
  }, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
