import type { SqliteGate } from "./sqlite-gate.js";

/**
 * Notices commits made through other connections to the same file (another process, the admin
 * command): SQLite's `data_version` moves on for each of them, though never for this
 * connection's own. One prepared pragma through the gate's hot path.
 */
export class ForeignCommits {
  private seen: number | undefined;

  constructor(private readonly gate: SqliteGate) {}

  /** Whether another connection committed since the last look (the first look says no). */
  async happened(): Promise<boolean> {
    const result = await this.gate.sync<{ data_version: number }>("pragma data_version");
    const version = result.rows[0]?.data_version;
    const moved = this.seen !== undefined && version !== this.seen;
    this.seen = version;
    return moved;
  }
}
