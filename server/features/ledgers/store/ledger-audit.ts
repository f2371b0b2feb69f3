import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";

/** The ledgers whose additions are audited. */
export type Ledger = "suppliers" | "expenses";

/** Notes who added an entry to a ledger, inside the transaction that adds it. */
export async function recordAddition(
  trx: Kysely<Database>,
  addition: { companyId: string; ledger: Ledger; entryId: number; userId: number; at: string },
): Promise<void> {
  await trx
    .insertInto("ledger_audit")
    .values({
      company_id: addition.companyId,
      ledger: addition.ledger,
      entry_id: addition.entryId,
      user_id: addition.userId,
      action: "add",
      at: addition.at,
    })
    .execute();
}
