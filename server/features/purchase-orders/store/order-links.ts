import type { Kysely, Transaction } from "kysely";
import type { Database } from "../../../db/schema.js";

export async function insertLink(
  db: Kysely<Database>,
  link: { requestId: number; tokenHash: string; userId: number; at: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto("purchase_order_links")
    .values({
      request_id: link.requestId,
      token_hash: link.tokenHash,
      created_by: link.userId,
      created_at: link.at,
      expires_at: link.expiresAt,
      revoked_at: null,
    })
    .execute();
}

/** The request a link opens while it is neither revoked nor past its time; none otherwise. */
export async function linkedRequest(
  db: Kysely<Database>,
  tokenHash: string,
  now: string,
): Promise<{ companyId: string; requestNo: number } | undefined> {
  const row = await db
    .selectFrom("purchase_order_links as link")
    .innerJoin("material_requests as request", "request.id", "link.request_id")
    .select(["request.company_id", "request.request_no"])
    .where("link.token_hash", "=", tokenHash)
    .where("link.revoked_at", "is", null)
    .where("link.expires_at", ">", now)
    .executeTakeFirst();
  return row && { companyId: row.company_id, requestNo: row.request_no };
}

/** Ends every link of the request still open, inside the step's own transaction. */
export async function revokeLinks(
  trx: Transaction<Database>,
  requestId: number,
  at: string,
): Promise<void> {
  await trx
    .updateTable("purchase_order_links")
    .set({ revoked_at: at })
    .where("request_id", "=", requestId)
    .where("revoked_at", "is", null)
    .execute();
}
