import type { Kysely } from "kysely";
import { REQUEST_OWNER } from "../../contract/material-request.js";
import { RequestState } from "../../contract/request-steps.js";
import { firstCompanyId } from "../features/accounts/first-company.js";
import type { Database } from "../db/schema.js";
import { insertRequestIn } from "../features/material-requests/store/request-writes.js";
import { writeNumberedRecord } from "../features/material-requests/rules/material-request-record.js";
import { newRecord, type TestRecord } from "./records.js";

const batch = 1_000;

/**
 * Stores requests of the first company numbered `from` to `to` - 1 through the repository, a
 * thousand to a transaction, so that tens of thousands take seconds rather than minutes; each is
 * a new one unless `made` says what it is.
 */
export async function storeNewRequests(
  db: Kysely<Database>,
  userId: number,
  from: number,
  to: number,
  made: (i: number) => { record: TestRecord; status: RequestState } = (i) => ({
    record: newRecord({ itemName: `item ${i}` }),
    status: RequestState.New,
  }),
): Promise<void> {
  const at = new Date();
  for (let start = from; start < to; start += batch) {
    await db.transaction().execute(async (trx) => {
      for (let i = start; i < Math.min(start + batch, to); i++) {
        const { record, status } = made(i);
        await insertRequestIn(trx, {
          companyId: firstCompanyId,
          owner: REQUEST_OWNER,
          status,
          userId,
          at,
          write: (requestNo) => ({
            record: writeNumberedRecord(record, requestNo),
            changes: [],
            rows: [],
          }),
        });
      }
    });
  }
}
