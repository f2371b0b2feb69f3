import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

/**
 * Takes one slot under `key` when fewer than `max` are taken in its open window, or opens a new
 * window when the last one has ended. One statement, so that attempts racing in from any number
 * of requests or processes never take more than `max` between them.
 */
export async function takeAttemptSlot(
  db: Kysely<Database>,
  slot: { key: string; max: number; now: Date; windowMs: number },
): Promise<boolean> {
  const now = slot.now.toISOString();
  const windowEndsAt = new Date(slot.now.getTime() + slot.windowMs).toISOString();
  const taken = await db
    .insertInto("attempt_slots")
    .values({ key: slot.key, window_ends_at: windowEndsAt, taken: 1 })
    .onConflict((conflict) =>
      conflict
        .column("key")
        .doUpdateSet((eb) => {
          const ended = eb("attempt_slots.window_ends_at", "<=", now);
          return {
            taken: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb("attempt_slots.taken", "+", 1))
              .end(),
            window_ends_at: eb
              .case()
              .when(ended)
              .then(windowEndsAt)
              .else(eb.ref("attempt_slots.window_ends_at"))
              .end(),
          };
        })
        .where((eb) =>
          eb.or([
            eb("attempt_slots.window_ends_at", "<=", now),
            eb("attempt_slots.taken", "<", slot.max),
          ]),
        ),
    )
    .returning("taken")
    .executeTakeFirst();
  return taken !== undefined;
}

/** Hands a slot back to a window that is still open. */
export async function giveBackAttemptSlot(
  db: Kysely<Database>,
  key: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable("attempt_slots")
    .set((eb) => ({ taken: eb("taken", "-", 1) }))
    .where("key", "=", key)
    .where("taken", ">", 0)
    .where("window_ends_at", ">", now.toISOString())
    .execute();
}

/** When the window under `key` ends, if one is open. */
export async function attemptWindowEnd(
  db: Kysely<Database>,
  key: string,
  now: Date,
): Promise<Date | undefined> {
  const row = await db
    .selectFrom("attempt_slots")
    .select("window_ends_at")
    .where("key", "=", key)
    .where("window_ends_at", ">", now.toISOString())
    .executeTakeFirst();
  return row === undefined ? undefined : new Date(row.window_ends_at);
}

/** Keys are chosen by callers, so windows that have ended are dropped rather than kept. */
export async function deleteEndedAttemptWindows(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom("attempt_slots").where("window_ends_at", "<=", now.toISOString()).execute();
}
