import type { ControlledTransaction, Kysely, Transaction } from "kysely";
import type { Database } from "./schema.js";

export type Write<T> = (trx: Transaction<Database>) => Promise<T>;

/** Runs writes that are answered only once they are committed. */
export interface Writes {
  run<T>(write: Write<T>): Promise<T>;
}

/**
 * Statements a write's caller adds to the write's own transaction, given what the write yields:
 * a keyed send keeps its answer so, which then commits with what the send stored, or neither does.
 */
export type Keep<T> = (trx: Transaction<Database>, value: T) => Promise<void>;

/** Runs `write`, then `keep` with what it yields, as one write. */
export function runKept<T>(writes: Writes, keep: Keep<T> | undefined, write: Write<T>): Promise<T> {
  return writes.run(async (trx) => {
    const value = await write(trx);
    await keep?.(trx, value);
    return value;
  });
}

/** `keep` for a write that yields what `as` turns into the value `keep` takes. */
export function keptAs<T, U>(keep: Keep<U> | undefined, as: (value: T) => U): Keep<T> | undefined {
  return keep === undefined ? undefined : (trx, value) => keep(trx, as(value));
}

/** One transaction per write: PostgreSQL's, where each connection commits on its own. */
export class TransactionPerWrite implements Writes {
  constructor(private readonly db: Kysely<Database>) {}

  run<T>(write: Write<T>): Promise<T> {
    return this.db.transaction().execute(write);
  }
}

interface Queued {
  write: Write<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Statements of a batch's own, around its writes: at its start, and at its end before the commit. */
export interface BatchWork {
  opening: (trx: Transaction<Database>) => Promise<void>;
  closing: (trx: Transaction<Database>) => Promise<void>;
}

/** Enough to share one sync among a burst of writers, few enough to keep each commit short. */
export const defaultBatchLimit = 256;

const savepoint = "write";

/**
 * Group commit: the writes that arrive while one commit runs go into the next transaction
 * together, so one sync to disk serves them all. Each runs in a savepoint of its own, so one that
 * throws is rolled back alone and fails alone; each settles only after the commit, and a failed
 * commit fails every write of its batch, as does a failure of the batch's own statements.
 */
export class GroupCommit implements Writes {
  private readonly queue: Queued[] = [];
  private busy = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly batchLimit = defaultBatchLimit,
    private readonly around?: BatchWork,
  ) {}

  run<T>(write: Write<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
      this.next();
    });
  }

  private next(): void {
    if (this.busy || this.queue.length === 0) return;
    this.busy = true;
    // Deferred past the requests that arrived in this turn of the event loop, so they join.
    setImmediate(() => {
      void this.commit(this.queue.splice(0, this.batchLimit)).finally(() => {
        this.busy = false;
        this.next();
      });
    });
  }

  private async commit(batch: readonly Queued[]): Promise<void> {
    const outcomes: Outcome[] = [];
    let trx: ControlledTransaction<Database> | undefined;
    try {
      trx = await this.db.startTransaction().execute();
      await this.around?.opening(trx);
      for (const queued of batch) outcomes.push(await attempt(trx, queued.write));
      await this.around?.closing(trx);
      await trx.commit().execute();
    } catch (error) {
      if (trx !== undefined && !trx.isCommitted && !trx.isRolledBack) {
        await trx
          .rollback()
          .execute()
          .catch(() => undefined);
      }
      for (const queued of batch) queued.reject(error);
      return;
    }
    batch.forEach((queued, index) => {
      const outcome = outcomes[index];
      if (outcome?.ok === true) queued.resolve(outcome.value);
      else queued.reject(outcome?.error);
    });
  }
}

/** One write in its savepoint; only a failure to roll the savepoint back fails the batch. */
async function attempt(
  trx: ControlledTransaction<Database>,
  write: Write<unknown>,
): Promise<Outcome> {
  const inside = await trx.savepoint(savepoint).execute();
  let outcome: Outcome;
  try {
    outcome = { ok: true, value: await write(inside) };
  } catch (error) {
    await inside.rollbackToSavepoint(savepoint).execute();
    outcome = { ok: false, error };
  }
  await inside.releaseSavepoint(savepoint).execute();
  return outcome;
}
