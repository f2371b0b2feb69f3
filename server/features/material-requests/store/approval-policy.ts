import type { Kysely } from "kysely";
import { RequestState } from "../../../../contract/request-steps.js";
import type { Database } from "../../../db/schema.js";

/** What a company's approvals are held to: who may approve their own request, and the limit. */
export interface ApprovalPolicy {
  /** Whether the user who raised a request may approve it; an unknown company does not. */
  allowsSelfApproval: boolean;
  /** The most a role-2 approver approves alone, in whole rupees; null: no limit. */
  approverLimit: string | null;
}

export async function approvalPolicy(
  db: Kysely<Database>,
  companyId: string,
): Promise<ApprovalPolicy> {
  const company = await db
    .selectFrom("companies")
    .select(["self_approval", "approver_limit"])
    .where("id", "=", companyId)
    .executeTakeFirst();
  return {
    allowsSelfApproval: company?.self_approval === "allow",
    approverLimit: company?.approver_limit ?? null,
  };
}

/**
 * Who gave the first approval a request of the company waits on: the user of its latest step from
 * NEW to NEW, which only a first approval takes.
 */
export async function firstApproverOf(
  db: Kysely<Database>,
  companyId: string,
  requestNo: number,
): Promise<number | undefined> {
  const step = await db
    .selectFrom("request_audit")
    .innerJoin("material_requests", "material_requests.id", "request_audit.request_id")
    .select("request_audit.user_id")
    .where("material_requests.company_id", "=", companyId)
    .where("material_requests.request_no", "=", requestNo)
    .where("request_audit.from_status", "=", RequestState.New)
    .where("request_audit.to_status", "=", RequestState.New)
    .orderBy("request_audit.id", "desc")
    .limit(1)
    .executeTakeFirst();
  return step?.user_id;
}

/** Sets the company's limit (whole rupees; null: none). */
export async function setApproverLimit(
  db: Kysely<Database>,
  companyId: string,
  approverLimit: string | null,
): Promise<void> {
  await db
    .updateTable("companies")
    .set({ approver_limit: approverLimit })
    .where("id", "=", companyId)
    .execute();
}
