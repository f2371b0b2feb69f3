import type { SqliteGate } from "../../../db/sqlite/sqlite-gate.js";
import { runKept, type Keep, type Write, type Writes } from "../../../db/writes.js";
import type { Transitioned } from "../outcomes.js";
import {
  insertRequestIn,
  storeStepIn,
  transitionRequest,
  type NewRequest,
  type StepChange,
} from "./request-writes.js";
import type { RequestEngine } from "./request-store.js";

const versionOf = "select version from request_list_versions where company_id = ?";

/**
 * SQLite: a write's statements join the next group commit, so one sync serves a burst of them.
 * A company's lists have the version its triggers move on with every change to its requests,
 * whoever commits it (this process, the admin command, another server on the file): one
 * prepared primary-key read through the gate's hot path. A company with no row yet keeps nothing.
 */
export class SqliteRequests implements RequestEngine {
  constructor(
    private readonly writes: Writes,
    private readonly gate: SqliteGate,
  ) {}

  insert(request: NewRequest, keep: Keep<number> | undefined): Promise<number> {
    return runKept(this.writes, keep, (trx) => insertRequestIn(trx, request));
  }

  transition(change: StepChange, keep: Keep<Transitioned> | undefined): Promise<Transitioned> {
    return runKept(this.writes, keep, (trx) => transitionRequest(trx, change, storeStepIn));
  }

  amend<T>(write: Write<T>, keep: Keep<T> | undefined): Promise<T> {
    return runKept(this.writes, keep, write);
  }

  async listVersion(companyId: string): Promise<string | undefined> {
    const { rows } = await this.gate.sync<{ version: number }>(versionOf, [companyId]);
    const version = rows[0]?.version;
    return version === undefined ? undefined : String(version);
  }
}
