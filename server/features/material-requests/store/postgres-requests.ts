import { randomUUID } from "node:crypto";
import { CompiledQuery, sql, type Compilable, type Kysely, type RawBuilder } from "kysely";
import { compiledOnce } from "../../../db/compiled-once.js";
import { JoinedReads } from "../../../db/joined-reads.js";
import type { Database } from "../../../db/schema.js";
import { Notice, queueNotice } from "../../notifications/notices.js";
import { runKept, type Keep, type Write, type Writes } from "../../../db/writes.js";
import type { Transitioned } from "../outcomes.js";
import { stepTouchesOrders } from "../../purchase-orders/purchase-order-steps.js";
import { officeColumnsOfNewRequest, type StepOfficeColumns } from "./request-office-columns.js";
import {
  creationOf,
  noticeOfStep,
  officeColumnsOf,
  receiptRow,
  storeStepIn,
  takeSequencedNo,
  transitionRequest,
  updateStep,
  type Audit,
  type NewRequest,
  type StepChange,
  type StoredStep,
  type StoreStep,
} from "./request-writes.js";
import type { RequestEngine } from "./request-store.js";
import { paperColumnNames } from "../receipt-paper-columns.js";

// PostgreSQL's connections commit side by side, and a statement is atomic without a transaction
// around it: a create, or a receipt's change, goes as one statement; a step that may number a
// purchase order or end its links goes in one transaction with them.

/** The request a one-statement write wrote, for its audit row to name. */
type Written = { request: { id: number; request_no: number } };

/**
 * A statement's CTE that writes rows nothing of the statement reads (a receipt, a notice's sends),
 * when there is one; the chain keeps its type, as no later part names it.
 */
function alsoWriting<C extends { with: (name: never, expression: never) => unknown }>(
  chain: C,
  name: string,
  write: Compilable | undefined,
): C {
  return write === undefined ? chain : (chain.with(name as never, (() => write) as never) as C);
}

/** The audit row of the request written by the same statement's `request` expression. */
function insertAuditOfWritten(
  db: Kysely<Database>,
  audit: Audit,
  changes: RawBuilder<string>,
  rows: string,
  told: string | null = null,
) {
  const qc = db.withTables<Written>();
  return qc
    .insertInto("request_audit")
    .columns([
      "request_id",
      "user_id",
      "from_status",
      "to_status",
      "at",
      "changes",
      "row_changes",
      "receipt_no",
      "told",
    ])
    .expression(
      qc
        .selectFrom("request")
        .select((eb) => [
          "id",
          eb.val(audit.userId).as("user_id"),
          eb.val(audit.from).as("from_status"),
          eb.val(audit.to).as("to_status"),
          eb.val(audit.at).as("at"),
          changes.as("changes"),
          eb.val(rows).as("row_changes"),
          eb.val(audit.receiptNo ?? null).as("receipt_no"),
          eb.val(told).as("told"),
        ]),
    );
}

type OfficeColumns = ReturnType<typeof officeColumnsOfNewRequest>;

// Every one of them, which `satisfies` holds to, in the order the statement names them.
const officeColumnSet = {
  site_id: true,
  raised_day: true,
  supplier_id: true,
  total_low: true,
  total_mid: true,
  total_high: true,
  approved_day: true,
  approval_stage: true,
} satisfies Record<keyof OfficeColumns, true>;
const officeColumns = Object.keys(officeColumnSet) as (keyof OfficeColumns)[];

/**
 * What a create's one statement stores, each value by its name, for the statement to be compiled
 * once; `standIn` holds the number's place in the texts.
 */
type CreateValues = OfficeColumns & {
  companyId: string;
  owner: string;
  status: string;
  record: string;
  userId: number;
  at: string;
  changes: string;
  rows: string;
  standIn: string;
};

/** The create's statement, with the sends that tell the company's approvers it waits, or none. */
const numberedInsert = (told: boolean) =>
  compiledOnce((db, create: CreateValues) => {
    const numbered = (text: string, number: "last_request_no" | "request_no") =>
      sql<string>`replace(${text}, ${create.standIn}, cast(${sql.ref(number)} as text))`;
    const creation: Audit = { userId: create.userId, from: null, to: create.status, at: create.at };
    const waiting = {
      kind: Notice.Waiting,
      companyId: create.companyId,
      actorId: create.userId,
      requesterId: create.userId,
      at: create.at,
    };
    const statement = db
      .with("number", (qc) => takeSequencedNo(qc, create.companyId))
      .with("request", (qc) =>
        qc
          .insertInto("material_requests")
          .columns([
            "company_id",
            "request_no",
            "owner",
            "status",
            "record",
            "created_by",
            "created_at",
            "last_step_at",
            ...officeColumns,
          ])
          .expression(
            qc
              .selectFrom("number")
              .select((eb) => [
                eb.val(create.companyId).as("company_id"),
                "last_request_no",
                eb.val(create.owner).as("owner"),
                eb.val(create.status).as("status"),
                numbered(create.record, "last_request_no").as("record"),
                eb.val(create.userId).as("created_by"),
                eb.val(create.at).as("created_at"),
                eb.val(create.at).as("last_step_at"),
                ...officeColumns.map((column) => eb.val(create[column]).as(column)),
              ]),
          )
          .returning(["id", "request_no"]),
      )
      .with("audit", () =>
        insertAuditOfWritten(db, creation, numbered(create.changes, "request_no"), create.rows),
      );
    return alsoWriting(statement, "notice", told ? queueNotice(db, waiting, "written") : undefined)
      .selectFrom("request")
      .select("request_no");
  });

const insertNumbered = { told: numberedInsert(true), untold: numberedInsert(false) };

/**
 * Stores a new request as one statement, atomic without a transaction around it: PostgreSQL takes
 * the company's next number, inserts the request and its audit row under it, and commits, in one
 * round trip. The texts are written with a stand-in where the number goes, which the statement
 * replaces with it: drawn at random once their content was settled, it stands nowhere else in
 * them.
 */
async function insertRequestAlone(db: Kysely<Database>, request: NewRequest): Promise<number> {
  const creation = creationOf(request);
  const standIn = randomUUID();
  const { record, changes, rows, notice } = request.write(standIn);
  if (notice !== undefined && notice !== Notice.Waiting) {
    throw new Error("A new request tells only the approvers it waits for");
  }
  const insert = notice === undefined ? insertNumbered.untold : insertNumbered.told;
  const { rows: inserted } = await insert(db, {
    companyId: request.companyId,
    owner: request.owner,
    status: request.status,
    record,
    userId: request.userId,
    at: creation.at,
    changes: JSON.stringify(changes),
    rows: JSON.stringify(rows),
    standIn,
    ...officeColumnsOfNewRequest(record, request.status, creation.at),
  });
  const requestNo = inserted[0]?.request_no;
  if (requestNo === undefined) throw new Error("The request was not inserted");
  return requestNo;
}

/** The receipt of the request written by the same statement's `request` expression. */
function insertReceiptOfWritten(
  db: Kysely<Database>,
  step: StoredStep,
  columns: StepOfficeColumns,
) {
  const qc = db.withTables<Written>();
  const { receipt } = step.written;
  if (receipt === undefined || columns.receipt === undefined || step.receiptNo === null) {
    return undefined;
  }
  const row = receiptRow(step, step.receiptNo, receipt, columns.receipt);
  const valued = [
    ...paperColumnNames,
    ...(Object.keys(columns.receipt) as (keyof typeof columns.receipt)[]),
  ];
  return qc
    .insertInto("request_receipts")
    .columns(["request_id", ...(Object.keys(row) as (keyof typeof row)[])])
    .expression(
      qc
        .selectFrom("request")
        .select((eb) => [
          "id",
          eb.val(row.company_id).as("company_id"),
          eb.val(row.receipt_no).as("receipt_no"),
          eb.val(row.user_id).as("user_id"),
          eb.val(row.at).as("at"),
          eb.val(row.delivered_dt).as("delivered_dt"),
          eb.val(row.received_by).as("received_by"),
          eb.val(row.notes).as("notes"),
          eb.val(row.rows).as("rows"),
          eb.val(row.photo_type).as("photo_type"),
          sql<Buffer | null>`cast(${row.photo} as bytea)`.as("photo"),
          sql<Buffer | null>`cast(${row.thumbnail} as bytea)`.as("thumbnail"),
          eb.val(row.closed_short).as("closed_short"),
          eb.val(row.over).as("over"),
          ...valued.map((column) => eb.val(row[column]).as(column)),
        ]),
    );
}

/**
 * The update, its audit row, its receipt and its notice as one statement, atomic without a
 * transaction around it: the others are written only when the guarded update was.
 */
const storeStepAlone: StoreStep = async (db, step) => {
  const audit = () =>
    insertAuditOfWritten(
      db,
      step,
      sql.val(JSON.stringify(step.written.changes)),
      JSON.stringify(step.written.rows),
      step.written.told ?? null,
    );
  const columns = officeColumnsOf(step);
  const receipt = insertReceiptOfWritten(db, step, columns);
  const notice = noticeOfStep(step);
  const written = db
    .with("request", (qc) => updateStep(qc, step, columns).returning(["id", "request_no"]))
    .with("audit", audit);
  const statement = alsoWriting(
    alsoWriting(written, "receipt", receipt),
    "notice",
    notice === undefined ? undefined : queueNotice(db, notice, "written"),
  );
  return (await statement.selectFrom("request").select("id").execute()).length > 0;
};

// The sum of the company's rows (migration 0027), which every change to its requests moves up.
const versionOf =
  "select sum(version)::text as version from request_list_versions where company_id = $1";

/**
 * PostgreSQL: each write is one statement on a connection of the pool, or, with an answer to keep,
 * that statement and the answer's in one transaction of `writes`. A company's lists have the
 * version a trigger moves on with every change to its requests, from any connection: a
 * primary-key read, shared by the lists asked while one is on its way. A company with no row yet
 * (none of its requests written since the row's table came) keeps nothing, so a removed row cannot
 * bring back an old version.
 */
export class PostgresRequests implements RequestEngine {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly writes: Writes,
  ) {}

  /**
   * Each a round trip, whose socket write alone was about a quarter of a kept list's CPU: the lists
   * of a company asked at once share one, each still begun after its list was asked.
   */
  private readonly versions = new JoinedReads(async (companyId) => {
    const { rows } = await this.db.executeQuery<{ version: string }>(
      CompiledQuery.raw(versionOf, [companyId]),
    );
    return rows[0]?.version;
  });

  insert(request: NewRequest, keep: Keep<number> | undefined): Promise<number> {
    return this.written((db) => insertRequestAlone(db, request), keep);
  }

  /**
   * A receipt is one statement; every other step may number a purchase order or end its links,
   * which it does in one transaction with its change.
   */
  transition(change: StepChange, keep: Keep<Transitioned> | undefined): Promise<Transitioned> {
    if (stepTouchesOrders(change.from, change.to)) {
      return runKept(this.writes, keep, (trx) => transitionRequest(trx, change, storeStepIn));
    }
    return this.written((db) => transitionRequest(db, change, storeStepAlone), keep);
  }

  private written<T>(
    write: (db: Kysely<Database>) => Promise<T>,
    keep: Keep<T> | undefined,
  ): Promise<T> {
    return keep === undefined ? write(this.db) : runKept(this.writes, keep, write);
  }

  amend<T>(write: Write<T>, keep: Keep<T> | undefined): Promise<T> {
    return runKept(this.writes, keep, write);
  }

  listVersion(companyId: string): Promise<string | undefined> {
    return this.versions.read(companyId);
  }
}
