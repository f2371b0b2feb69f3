// The office's summary and exports at 30,000 stored requests of two financial years (approved,
// received whole and in parts, rejected, waiting) and 3,000 expenses: the summary's time (goal:
// under 100 ms), and each export's time to its last byte, size and the server's peak resident
// memory (goal: the requests' export grows the server by no more than 32 MiB, a page at a time
// whatever its size). The rows are stored through the store's own statements before the server starts; the
// server runs as a process of its own. SQLite always; PostgreSQL too when
// CORVANE_BENCH_POSTGRES_URL (or CORVANE_TEST_POSTGRES_URL) names a server.
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Kysely } from "kysely";
import { MATERIAL_SITES } from "../contract/material-sites.js";
import { EXPENSE_SITES } from "../contract/ledger-lists.js";
import { REQUEST_OWNER } from "../contract/material-request.js";
import { expensesPath, materialServiceBasePath, signInPath } from "../contract/paths.js";
import { RequestState } from "../contract/request-steps.js";
import { expensesExportPath } from "../contract/expense-export.js";
import { requestExportPath, requestSummaryPath } from "../contract/request-summary.js";
import { firstCompanyId } from "../server/features/accounts/first-company.js";
import { openDatabase } from "../server/db/open-database.js";
import type { Database } from "../server/db/schema.js";
import { writeNumberedRecord } from "../server/features/material-requests/rules/material-request-record.js";
import { insertRequestIn } from "../server/features/material-requests/store/request-writes.js";
import {
  expenseOfficeColumns,
  receiptOfficeColumns,
} from "../server/office-columns/office-columns.js";
import { financialYearOf, indiaDayAt, monthsOf } from "../server/office-columns/india-clock.js";
import {
  compiledServer,
  sourceServer,
  startServerProcess,
} from "../server/test-support/server-process.js";
import { newRecord } from "../server/test-support/records.js";
import { printOnEachDatabase } from "./postgres-database.js";
import { residentBytes } from "./resident-memory.js";

const root = path.resolve(import.meta.dirname, "..");
const stored = 30_000;
const expenses = 3_000;
/**
 * These follow one summary that is timed apart. Twenty is even, so `median` takes index 10 of the
 * sorted times, the higher of the middle two.
 */
const summaries = 20;
const goalMs = 100;
/** What sending the requests' export may grow the server by: a page and its chunks, not the export. */
const exportGrowthGoalBytes = 32 * 2 ** 20;
/**
 * Rows stored in one transaction, or in one insert for the expenses. An expense binds at least
 * fourteen values, so a batch is 14,000 or more in a single statement; databases cap that number,
 * which limits how far this can be raised.
 */
const batch = 1_000;

const today = indiaDayAt(Date.now()) ?? "2026-12-25";
/**
 * The filter below compares a month with a whole day as text. "2026-04" sorts before "2026-04-15"
 * because it is a prefix of it, so the current month stays in, while "2026-05" sorts after it and
 * drops out.
 */
const fy = financialYearOf(today);
// Every month of the year before and of this one up to now.
const months = [...monthsOf(fy - 1), ...monthsOf(fy)].filter((month) => month <= today);

/** A day of the months, spread evenly over them by `i`. */
const dayOf = (i: number) =>
  `${months[i % months.length] ?? "2026-04"}-${String(1 + (i % 27)).padStart(2, "0")}`;

/** Request `i` as stored once its steps ran: most approved, about half of those received. */
function requestOf(i: number) {
  const record = newRecord({ siteId: MATERIAL_SITES[i % 4]?.site_ID, itemName: `item ${i}` });
  const material = record.requestMaterial;
  // `dayOf` stays within days 01 to 27, which exist in every month. With 20 months, request 50
  // falls in month index 10 on day 24 (50 % 27 is 23, plus 1).
  const day = dayOf(i);
  // The hours 04:00, 06:00 and 09:00 UTC are 09:30, 11:30 and 14:30 in India. The steps thus keep
  // their order and fall on the same day by either clock, so none slips into a neighbouring month
  // or financial year.
  material.requestedDt = `${day}T04:00:00.000Z`;
  material.requestedBy = "Ravi Kumar";
  const template = material.requestDetails[0] ?? {};
  // The amounts are fixed texts that have to agree with each other: 10.5 × 350.25 is 3677.625 a
  // row, and three rows make the total of 11032.875 set below. Change one and the others must
  // follow.
  material.requestDetails = ["Cement", "Sand", "Steel"].map((item, row) => ({
    ...template,
    requestDetailNo: String(row + 1),
    itemName: `${item} ${i}`,
    orderQty: "10.5",
    orderedPrice: "350.25",
    itemTotalPrice: "3677.625",
    deliveredQty: "0",
  }));
  material.totalPrice = "11032.875";
  // Twenty kinds repeat through the requests: 0 and 1 are new, 2 is rejected, 3 to 11 delivered
  // and 12 to 19 approved. Of 30,000 that makes 3,000 new, 1,500 rejected, 13,500 delivered and
  // 12,000 approved.
  const kind = i % 20;
  const status =
    kind < 2
      ? RequestState.New
      : kind < 3
        ? RequestState.Rejected
        : kind < 12
          ? RequestState.Delivered
          : RequestState.Approved;
  // A delivered request was approved first, so it carries the supplier and the approval as well.
  // Suppliers run from 5000 to 5003 by the same remainder that picks the site.
  if (status === RequestState.Approved || status === RequestState.Delivered) {
    material.supplierId = String(5000 + (i % 4));
    material.approvedDt = `${day}T06:00:00.000Z`;
    material.qpprovedBy = "Asha Rao";
  }
  if (status === RequestState.Rejected) material.rejectedDt = `${day}T06:00:00.000Z`;
  // Every delivered one received whole; one approved in two received a part.
  const received = status === RequestState.Delivered ? "10.5" : kind % 2 === 0 ? "4" : undefined;
  // Kind 0 is new and even, so `received` is "4" for it although nothing has arrived. The status
  // check keeps its rows at "0" and its delivery date unset; `seed` repeats the check before it
  // writes a receipt.
  if (received !== undefined && status !== RequestState.New) {
    for (const row of material.requestDetails) row.deliveredQty = received;
    material.deliveredDt = `${day}T09:00:00.000Z`;
  }
  return { record, status, received, day };
}

/**
 * Fills the database while no server runs on it: first the requests, each with its receipt if it
 * has one, then the expenses. It needs a user to exist already and throws without one.
 */
async function seed(db: Kysely<Database>): Promise<void> {
  const { id: userId } = await db
    .selectFrom("users")
    .select("id")
    .orderBy("id")
    .executeTakeFirstOrThrow();
  const at = new Date();
  // Thirty transactions of a thousand requests each, so that the database does not commit once per
  // request. The inner `Math.min` cuts the last batch short when `stored` is not a multiple of
  // `batch`.
  for (let start = 0; start < stored; start += batch) {
    await db.transaction().execute(async (trx) => {
      for (let i = start; i < Math.min(start + batch, stored); i++) {
        const { record, status, received } = requestOf(i);
        let text = "";
        const requestNo = await insertRequestIn(trx, {
          companyId: firstCompanyId,
          owner: REQUEST_OWNER,
          status,
          userId,
          at,
          // The number is known only inside the insert, which passes it to this callback. The text
          // is kept in the outer variable because the receipt's office columns are worked out from
          // the record as it was stored, number included.
          write: (number) => {
            text = writeNumberedRecord(record, number);
            return { record: text, changes: [], rows: [] };
          },
        });
        if (received === undefined || status === RequestState.New) continue;
        // The insert gives back the request's number, while a receipt refers to the row's id. The
        // lookup names the company as well as the number, and runs in the same transaction, where
        // the new row is already visible.
        const { id } = await trx
          .selectFrom("material_requests")
          .select("id")
          .where("company_id", "=", firstCompanyId)
          .where("request_no", "=", requestNo)
          .executeTakeFirstOrThrow();
        // These numbers must match the `requestDetailNo` values that `requestOf` gave its three
        // rows. Each row receives the same quantity, so a part delivery is 4 of 10.5 on all three.
        const rows = ["1", "2", "3"].map((no) => ({ requestDetailNo: no, deliveredQty: received }));
        // Set for whatever gets this far: `requestOf` fills it under the same condition that lets
        // the loop go on to a receipt. If the two conditions drifted apart, `String` below would
        // store the word "undefined" as a date.
        const deliveredDt = record.requestMaterial.deliveredDt;
        await trx
          .insertInto("request_receipts")
          .values({
            request_id: id,
            company_id: firstCompanyId,
            receipt_no: 1,
            user_id: userId,
            at: at.toISOString(),
            delivered_dt: String(deliveredDt),
            rows: JSON.stringify(rows),
            ...receiptOfficeColumns(JSON.parse(text), rows, deliveredDt, at.toISOString()),
          })
          .execute();
      }
    });
  }
  for (let start = 0; start < expenses; start += batch) {
    const values = Array.from({ length: Math.min(batch, expenses - start) }, (_, k) => {
      const i = start + k;
      // Stepping by 7 still reaches all 27 days, since 7 and 27 share no factor. Expense 10 uses
      // index 70 and falls on day 17.
      const expenseDate = dayOf(i * 7);
      return {
        company_id: firstCompanyId,
        site_id: EXPENSE_SITES[i % 4]?.site_ID ?? "601",
        expense_date: expenseDate,
        billed_to_id: "1000",
        expense_type: "JCB",
        amount: "7000.5",
        time: "7",
        total_price: "7000.5",
        remarks: `for mud ${i}`,
        total_persons: "",
        status: "",
        persons: "[]",
        created_by: userId,
        created_at: at.toISOString(),
        ...expenseOfficeColumns(expenseDate, "7000.5"),
      };
    });
    await db.insertInto("expenses").values(values).execute();
  }
}

interface Fetched {
  ms: number;
  bytes: number;
  peakBytes: number;
  /** The peak over what the server held as the fetch began. */
  grownBytes: number;
}

/**
 * Fetches `url` while sampling the resident memory of process `pid`, the server, and not of this
 * one. The start is read before the request goes out, so growth is counted from the server at
 * rest.
 */
function fetched(url: string, token: string, pid: number): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const startBytes = residentBytes(pid);
    let peakBytes = startBytes;
    // A sample every 5 ms at best: the timer shares this process's event loop with the incoming
    // chunks, and a peak between two samples goes unseen.
    const sampler = setInterval(() => (peakBytes = Math.max(peakBytes, residentBytes(pid))), 5);
    const begin = performance.now();
    let bytes = 0;
    const req = request(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      // After this rejection the body is still read to its end, where the sampler is stopped; the
      // `resolve` there has no effect on a promise already settled.
      if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
      // Only the length is kept, so the size of an export does not weigh on the bench's own
      // memory.
      res.on("data", (chunk: Buffer) => (bytes += chunk.length));
      res.on("end", () => {
        clearInterval(sampler);
        resolve({
          ms: performance.now() - begin,
          bytes,
          peakBytes,
          grownBytes: peakBytes - startBytes,
        });
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/**
 * Returns -Infinity for an empty list; its one caller passes the twenty summary times.
 */
const worst = (values: number[]): number => Math.max(...values);

/**
 * Starts the server once to prepare the database, seeds it with the server down, then measures a
 * second process. The second start matters for the memory figures: the process measured has not
 * been through the seeding.
 */
async function benchDatabase(databaseUrl: string, dir: string): Promise<string> {
  const password = randomBytes(12).toString("base64url");
  const env = {
    LOG_LEVEL: "warn",
    DATABASE_URL: databaseUrl,
    CORVANE_ADMIN_PASSWORD: password,
    STATIC_DIR: path.join(dir, "no-app"),
  };
  // The compiled server is taken when a build exists, otherwise the sources are run, so figures
  // from two checkouts compare only if both ran the same kind.
  const server = existsSync(path.join(root, ...compiledServer)) ? compiledServer : sourceServer;
  // The first start creates the schema and the administrator the rows are stored under.
  await (await startServerProcess(env, server)).stop();
  const { db } = await openDatabase({ url: databaseUrl, poolSize: 2 });
  try {
    await seed(db);
  } finally {
    await db.destroy();
  }
  const running = await startServerProcess(env, server);
  try {
    const signIn = await fetch(`${running.baseUrl}${signInPath}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin", password }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const pid = running.child.pid ?? 0;
    const base = running.baseUrl;
    const summaryUrl = `${base}${materialServiceBasePath}${requestSummaryPath}?fy=${fy}`;
    // Timed apart from the twenty that follow, so that whatever a first request costs the fresh
    // server shows on its own and does not enter the median.
    const first = await fetched(summaryUrl, token, pid);
    const runs: Fetched[] = [];
    for (let i = 0; i < summaries; i++) runs.push(await fetched(summaryUrl, token, pid));
    const times = runs.map((run) => run.ms);
    // From the first day of the earlier financial year up to today, the same span for both
    // exports.
    const [from, to] = [`${months[0] ?? ""}-01`, today];
    const span = `from=${from}&to=${to}`;
    // Runs before the other two large fetches on purpose of the goal: a process that has already
    // grown may keep that memory, and a later fetch would then reuse it and show little growth of
    // its own.
    const requestsExport = await fetched(
      `${base}${materialServiceBasePath}${requestExportPath}?${span}`,
      token,
      pid,
    );
    const expensesExport = await fetched(`${base}${expensesExportPath}?${span}`, token, pid);
    const list = await fetched(`${base}${expensesPath}`, token, pid);
    // Sizes sent are in decimal megabytes, memory in binary ones: 32 × 2^20 bytes of growth prints
    // as 32, while the same number of bytes sent would print as 33.6.
    const cells = (name: string, run: Fetched) =>
      `| ${name} | ${run.ms.toFixed(0)} | ${(run.bytes / 1e6).toFixed(1)} | ${(run.peakBytes / 2 ** 20).toFixed(0)} | ${(run.grownBytes / 2 ** 20).toFixed(0)} |`;
    // The time goal is strict, so a median of exactly 100 ms is missed, while growth of exactly 32
    // MiB still meets the goal below. Either result is only printed; a missed goal does not fail
    // the run.
    const met = median(times) < goalMs ? "met" : "MISSED";
    const exportMet = requestsExport.grownBytes <= exportGrowthGoalBytes ? "met" : "MISSED";
    return [
      `Summary of ${fy}: first ${first.ms.toFixed(1)} ms; of ${summaries} after it, median ` +
        `${median(times).toFixed(1)} ms, slowest ${worst(times).toFixed(1)} ms ` +
        `(goal under ${goalMs} ms: ${met}).`,
      "",
      "| Export | Total ms | Sent MB | Server peak RSS MiB | Grown MiB |",
      "|---|---:|---:|---:|---:|",
      cells(`requests raised ${from} to ${to}, a line per row`, requestsExport),
      cells("expenses, the same days", expensesExport),
      cells("(the expense list, for comparison)", list),
      "",
      `The requests' export grew the server by ${(requestsExport.grownBytes / 2 ** 20).toFixed(0)} MiB ` +
        `(goal at most ${exportGrowthGoalBytes / 2 ** 20} MiB: ${exportMet}).`,
    ].join("\n");
  } finally {
    await running.stop();
  }
}

/**
 * Holds what the runs write to disk and is removed at the end even when a run throws.
 */
const dir = mkdtempSync(path.join(tmpdir(), "corvane-office-bench-"));
try {
  console.log(
    `${stored.toLocaleString("en")} requests (three rows each) and ${expenses.toLocaleString("en")} ` +
      `expenses of the first company over ${months.length} months of the financial years ` +
      `${fy - 1} and ${fy}.`,
  );
  await printOnEachDatabase(dir, (url) => benchDatabase(url, dir));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
