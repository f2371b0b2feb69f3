import type { ForeignCommits } from "../../../db/sqlite/foreign-commits.js";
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

/**
 * SQLite: a write's statements join the next group commit, so one sync serves a burst of them.
 * Its lists have one version for every company, moved on whenever another connection is seen to
 * have committed, as that commit's company is unknown; this process's own writes drop their
 * company's answers as they happen.
 */
export class SqliteRequests implements RequestEngine {
  private seenForeign = 0;

  constructor(
    private readonly writes: Writes,
    private readonly foreignCommits: ForeignCommits,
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

  async listVersion(): Promise<string> {
    if (await this.foreignCommits.happened()) this.seenForeign += 1;
    return String(this.seenForeign);
  }
}
