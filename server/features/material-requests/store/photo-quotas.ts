import type { Kysely } from "kysely";
import { ReceiptQuotaRefusal } from "../../../../contract/receipt-quotas.js";
import type { Database } from "../../../db/schema.js";
import type { Refusal } from "../rules/request-validation.js";

/** What receipts with photos may take: the settings PHOTO_STORAGE_MIB_PER_COMPANY and PHOTO_RECEIPTS_PER_HOUR. */
export interface PhotoQuota {
  storageBytesPerCompany: number;
  receiptsPerHour: number;
}

const hourMs = 60 * 60 * 1000;

/** A receipt with a photo of `bytes`, from the account, at its moment. */
export interface PhotoSend {
  companyId: string;
  userId: number;
  bytes: number;
  at: Date;
}

/**
 * Why a receipt with a photo is refused by the quotas, read through the step's `db`: the company's
 * photos would pass its storage, or the account sent its hour's receipts with photos already
 * (with when the oldest of them leaves the hour). On SQLite a step's write runs alone, so this
 * holds exactly; on PostgreSQL sends racing from one company or account may each pass it, by at
 * most the writes in flight at once (the pool's connections).
 */
export async function photoQuotaRefusal(
  db: Kysely<Database>,
  send: PhotoSend,
  quota: PhotoQuota,
): Promise<Refusal | undefined> {
  const stored = await db
    .selectFrom("photo_storage")
    .select("bytes")
    .where("company_id", "=", send.companyId)
    .executeTakeFirst();
  if (Number(stored?.bytes ?? 0) + send.bytes > quota.storageBytesPerCompany) {
    return { refusal: ReceiptQuotaRefusal.PhotoStorageFull };
  }
  // The hour's receipt that must leave it before one more may come: the account's newest but
  // `receiptsPerHour - 1`.
  const limiting = await db
    .selectFrom("request_receipts")
    .select("at")
    .where("user_id", "=", send.userId)
    .where("photo", "is not", null)
    .where("at", ">", new Date(send.at.getTime() - hourMs).toISOString())
    .orderBy("at", "desc")
    .limit(1)
    .offset(quota.receiptsPerHour - 1)
    .executeTakeFirst();
  if (limiting === undefined) return undefined;
  const waitMs = Date.parse(limiting.at) + hourMs - send.at.getTime();
  return {
    refusal: ReceiptQuotaRefusal.PhotoReceiptsTooFrequent,
    retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)),
  };
}
