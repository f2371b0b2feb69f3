/**
 * Why a purchase order cannot be made: the `statusMessage` of a 409. A request that is not the
 * company's, or not approved, is answered 404 NOT_FOUND alike. Kept apart from
 * purchase-orders.ts, whose answer types the status messages would otherwise import in a circle.
 */
export const PurchaseOrderRefusal = {
  /** The firm's legal name, GSTIN and address are not set yet (company-profile.ts). */
  ProfileMissing: "COMPANY_PROFILE_MISSING",
} as const;
export type PurchaseOrderRefusal = (typeof PurchaseOrderRefusal)[keyof typeof PurchaseOrderRefusal];
