import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

/** Failures counted for `key` in a window that started after `windowOpenedAfter`. */
export async function countSignInFailures(
  db: Kysely<Database>,
  key: string,
  windowOpenedAfter: Date,
): Promise<number> {
  const row = await db
    .selectFrom("sign_in_failures")
    .select("failures")
    .where("key", "=", key)
    .where("window_started_at", ">", windowOpenedAfter.toISOString())
    .executeTakeFirst();
  return row?.failures ?? 0;
}

/** One statement, so that failures racing in from several processes are all counted. */
export async function recordSignInFailure(
  db: Kysely<Database>,
  failure: { key: string; at: Date; windowOpenedAfter: Date },
): Promise<void> {
  const at = failure.at.toISOString();
  const cutoff = failure.windowOpenedAfter.toISOString();
  await db
    .insertInto("sign_in_failures")
    .values({ key: failure.key, window_started_at: at, failures: 1 })
    .onConflict((conflict) =>
      conflict.column("key").doUpdateSet((eb) => {
        const expired = eb("sign_in_failures.window_started_at", "<=", cutoff);
        return {
          failures: eb
            .case()
            .when(expired)
            .then(1)
            .else(eb("sign_in_failures.failures", "+", 1))
            .end(),
          window_started_at: eb
            .case()
            .when(expired)
            .then(at)
            .else(eb.ref("sign_in_failures.window_started_at"))
            .end(),
        };
      }),
    )
    .execute();
}

export async function clearSignInFailures(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom("sign_in_failures").where("key", "=", key).execute();
}

/** Keys are chosen by callers, so windows that have closed are dropped rather than kept. */
export async function deleteClosedSignInWindows(
  db: Kysely<Database>,
  windowOpenedAfter: Date,
): Promise<void> {
  await db
    .deleteFrom("sign_in_failures")
    .where("window_started_at", "<=", windowOpenedAfter.toISOString())
    .execute();
}
