import type { Transaction } from "kysely";
import { RequestState } from "../../../contract/request-steps.js";
import type { Database } from "../../db/schema.js";
import { orderYearOf } from "./rules/order-number.js";
import { orderedRecord } from "./rules/ordered-record.js";
import { currentBasis } from "./store/current-basis.js";
import { revokeLinks } from "./store/order-links.js";
import { numberOrder } from "./store/order-numbers.js";

// What the material requests' steps do to the purchase orders, in the step's own transaction:
// the feature that moves a request calls these, and knows nothing else of the orders.

const approvedStates: readonly string[] = [RequestState.Approved, RequestState.Delivered];
const isApproved = (state: string): boolean => approvedStates.includes(state);

/**
 * Whether a step from `from` towards `to` may number an order or end its links, so that it must
 * run in a transaction: every step but a receipt, which leaves an approved request approved.
 */
export const stepTouchesOrders = (from: string, to: string): boolean =>
  !(from === RequestState.Approved && isApproved(to));

/** A step of a request as stored, in the transaction that stores it. */
export interface StoredStepOfRequest {
  companyId: string;
  requestId: number;
  from: string;
  to: string;
  /** The record the step stored. */
  record: string;
  /** The office's day of its approval, "YYYY-MM-DD"; null until approved. */
  approvedDay: string | null;
  at: string;
}

/**
 * Whichever step makes a request APPROVED numbers its purchase order, in the same transaction, so
 * that a rolled-back approval leaves no gap; a step that takes an approved request off the road
 * (a rejection) or reopens a delivered one ends the links made to its order.
 */
export async function ordersFollowStep(
  trx: Transaction<Database>,
  step: StoredStepOfRequest,
): Promise<void> {
  const { from, to } = step;
  if (to === RequestState.Approved && !isApproved(from) && step.approvedDay !== null) {
    const basis = await currentBasis(trx, step.companyId, orderedRecord(step.record));
    await numberOrder(trx, {
      companyId: step.companyId,
      requestId: step.requestId,
      financialYear: orderYearOf(step.approvedDay),
      at: step.at,
      basis: JSON.stringify(basis),
    });
    return;
  }
  const reopened = from === RequestState.Delivered && to === RequestState.Approved;
  if (reopened || (isApproved(from) && !isApproved(to))) {
    await revokeLinks(trx, step.requestId, step.at);
  }
}
