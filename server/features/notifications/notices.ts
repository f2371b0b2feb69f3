import type { Kysely } from "kysely";
import { Role } from "../../../contract/roles.js";
import type { Database } from "../../db/schema.js";

/**
 * What a notification tells: a request waits for its reader's approval (a first, or a second one
 * above the company's limit), or the reader's own request took a step.
 */
export const Notice = {
  Waiting: "waiting",
  SecondApproval: "second-approval",
  Approved: "approved",
  Rejected: "rejected",
  Received: "received",
  PartReceived: "part-received",
  ClosedShort: "closed-short",
} as const;
export type Notice = (typeof Notice)[keyof typeof Notice];

/** One change's notice, to the people its kind names, never to the user who made the change. */
export interface NoticeOf {
  kind: Notice;
  companyId: string;
  /** Whose step it was: they are never told of their own. */
  actorId: number;
  /** Who raised the request. */
  requesterId: number;
  /** The change's moment, ISO 8601: the sends are due from then. */
  at: string;
}

const approvers = [Role.Administrator, Role.Approver];

/** The request that the same statement wrote, as a statement of one engine names it: a CTE. */
type WrittenRequest = { request: { request_no: number } };

/** The request a notice is about: its number, or the one its statement's `request` CTE wrote. */
export type NoticeRequest = { requestNo: number } | "written";

/**
 * The sends of a notice, one for each live subscription of each of its readers, as one INSERT …
 * SELECT: written in the transaction of the change that causes it, or as a CTE of its statement,
 * which then names the request (`"written"`) and writes sends only when that request was written.
 * Readers: for a waiting request the company's approvers; for a second approval its
 * administrators, or with none but the first approver and the requester, its other approvers;
 * else the requester. An account disabled or still waiting for its approval is told nothing, nor
 * a phone whose session was logged out.
 */
export function queueNotice(db: Kysely<Database>, notice: NoticeOf, request: NoticeRequest) {
  const { kind, companyId, actorId, requesterId, at } = notice;
  const qc = db.withTables<WrittenRequest>();
  const readers = qc
    .selectFrom("push_subscriptions as s")
    .innerJoin("users as u", "u.id", "s.user_id")
    .innerJoin("sessions as t", "t.id", "s.session_id")
    .where("u.company_id", "=", companyId)
    .where("u.approved_at", "is not", null)
    .where("u.disabled_at", "is", null)
    .where("t.revoked_at", "is", null)
    .where("u.id", "<>", actorId)
    .where((eb) => {
      if (kind === Notice.Waiting) return eb("u.role", "in", approvers);
      if (kind !== Notice.SecondApproval) return eb("u.id", "=", requesterId);
      const otherAdministrator = eb.exists(
        qc
          .selectFrom("users as a")
          .select("a.id")
          .where("a.company_id", "=", companyId)
          .where("a.role", "=", Role.Administrator)
          .where("a.id", "not in", [actorId, requesterId])
          .where("a.approved_at", "is not", null)
          .where("a.disabled_at", "is", null),
      );
      return eb.and([
        eb("u.id", "<>", requesterId),
        eb.or([
          eb("u.role", "=", Role.Administrator),
          eb.and([eb("u.role", "=", Role.Approver), eb.not(otherAdministrator)]),
        ]),
      ]);
    });
  const sends =
    request === "written"
      ? readers
          .innerJoin("request", (join) => join.onTrue())
          .select((eb) => [
            "s.id",
            eb.val(kind).as("kind"),
            "request.request_no",
            eb.val(at).as("created_at"),
            eb.val(at).as("due_at"),
          ])
      : readers.select((eb) => [
          "s.id",
          eb.val(kind).as("kind"),
          eb.val(request.requestNo).as("request_no"),
          eb.val(at).as("created_at"),
          eb.val(at).as("due_at"),
        ]);
  return qc
    .insertInto("push_sends")
    .columns(["subscription_id", "kind", "request_no", "created_at", "due_at"])
    .expression(sends);
}
