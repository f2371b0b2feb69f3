import type { QueryResult } from "kysely";
import type { SqliteGate } from "../../../db/sqlite/sqlite-gate.js";
import { SessionChanges } from "./session-changes.js";

const epochQuery = "select epoch from session_epoch where id = 1";

interface EpochRow {
  epoch: number;
}

/**
 * SQLite's triggers bump one epoch on every change to sessions, whoever commits it (this server,
 * the admin command): reading it costs one prepared statement, so every request reads it.
 */
export class SqliteEpoch extends SessionChanges {
  private epoch: number | undefined;

  constructor(private readonly gate: SqliteGate) {
    super();
  }

  trusted(): boolean | Promise<boolean> {
    const read = this.gate.sync<EpochRow>(epochQuery);
    return read instanceof Promise
      ? read.then((result) => this.compare(result))
      : this.compare(read);
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  private compare(result: QueryResult<EpochRow>): boolean {
    const epoch = result.rows[0]?.epoch;
    if (epoch !== this.epoch) {
      this.epoch = epoch;
      this.changed();
    }
    return epoch !== undefined;
  }
}
