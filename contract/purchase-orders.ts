import type { StatusAnswer } from "./answers.js";

export { PurchaseOrderRefusal } from "./purchase-order-refusals.js";

/**
 * Each approved request's purchase order, a PDF the material-request service makes, and the links
 * that open it without a sign-in for the supplier it is sent to.
 */

/** GET, after the material-request service's base address: the order as a PDF. */
export const purchaseOrderPath = (requestNoSegment: string): string =>
  `/requestmaterial/${requestNoSegment}/purchase-order.pdf`;

/** POST `{}`: a new link to the order, answered as `ShareLinkAnswer`. */
export const purchaseOrderSharePath = (requestNoSegment: string): string =>
  `/requestmaterial/${requestNoSegment}/purchase-order/share`;

/**
 * GET, on the services' own origin, no sign-in: the order a link names, as its PDF. An unknown,
 * expired or revoked link is answered 404 NOT_FOUND alike.
 */
export const sharedOrderPrefix = "/po/";
export const sharedOrderPath = (tokenSegment: string): string =>
  `${sharedOrderPrefix}${tokenSegment}`;

/** How long a link opens its order; a rejection or a reopening of the request ends it sooner. */
export const shareLinkDays = 30;

/** 200 OK to a share. */
export interface ShareLinkAnswer extends StatusAnswer {
  /** The link's path, `sharedOrderPath(token)`, on the services' origin. */
  path: string;
  /** ISO 8601. */
  expiresAt: string;
  /** The order's number, as it prints: "PO/2026-27/0012". */
  orderNo: string;
}
