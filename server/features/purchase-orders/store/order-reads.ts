import type { Kysely } from "kysely";
import { RequestState } from "../../../../contract/request-steps.js";
import type { Database } from "../../../db/schema.js";

/** An approved request of the company, as its order prints it. */
export interface OrderedRequest {
  requestId: number;
  requestNo: number;
  record: string;
  /** "YYYY-MM-DD" on India's clock. */
  approvedDay: string;
  financialYear: number;
  orderNo: number;
  /** JSON text of `OrderBasis`; null for an order numbered before bases were kept. */
  basis: string | null;
}

/** The company's request and its order while it is approved or delivered; none otherwise. */
export async function orderedRequest(
  db: Kysely<Database>,
  companyId: string,
  requestNo: number,
): Promise<OrderedRequest | undefined> {
  const row = await db
    .selectFrom("material_requests as request")
    .innerJoin("purchase_orders as order", "order.request_id", "request.id")
    .select(["request.id", "request.record", "request.approved_day"])
    .select(["order.financial_year", "order.order_no", "order.basis"])
    .where("request.company_id", "=", companyId)
    .where("request.request_no", "=", requestNo)
    .where("request.status", "in", [RequestState.Approved, RequestState.Delivered])
    .executeTakeFirst();
  if (row?.approved_day === null || row === undefined) return undefined;
  return {
    requestId: row.id,
    requestNo,
    record: row.record,
    approvedDay: row.approved_day,
    financialYear: row.financial_year,
    orderNo: row.order_no,
    basis: row.basis,
  };
}
