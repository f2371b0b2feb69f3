import { AUTH_SUCCESS } from "./auth-success.js";
import { RequestRefusal } from "./request-refusals.js";
import { AccountRefusal } from "./account-refusals.js";
import { PeopleRefusal } from "./people-refusals.js";
import { RejectionRefusal } from "./rejection.js";
import { PART_RECEIVED, ReceiptDecisionRefusal, ReceiptRefusal } from "./receipt-refusals.js";
import { ReceiptQuotaRefusal } from "./receipt-quotas.js";
import { PaperRefusal } from "./paper-refusals.js";
import { AmendmentDone, AmendmentRefusal } from "./amendment-refusals.js";
import { ListQueryRefusal } from "./list-refusals.js";
import { FIRST_APPROVED, SecondApprovalRefusal } from "./approval-refusals.js";
import { SubscriptionRefusal } from "./notification-refusals.js";
import type { ExpenseRefusal } from "./expenses.js";
import type { SupplierRefusal } from "./suppliers.js";
import type { UnitRefusal } from "./material-units.js";
import type { OfficeRefusal } from "./office-refusals.js";
import type { ListDone, ListRefusal } from "./company-list-refusals.js";
import type { ProfileRefusal } from "./company-profile-refusals.js";
import type { PurchaseOrderRefusal } from "./purchase-order-refusals.js";

/** The `statusMessage` of every answer the services give. */
export const StatusMessage = {
  AuthSuccess: AUTH_SUCCESS,
  AuthFailure: "AUTH_FAILURE",
  Registered: "REGISTERED",
  SignedOut: "SIGNED_OUT",
  ...AccountRefusal,
  /** An administrator's change to the company's people refused (people.ts). */
  ...PeopleRefusal,
  Ok: "OK",
  Created: "CREATED",
  Approved: "APPROVED",
  /** An approval over the company's limit, the first of two: the request stays NEW. */
  FirstApproved: FIRST_APPROVED,
  Delivered: "DELIVERED",
  /** A receipt after which the request stays approved, more to come. */
  PartReceived: PART_RECEIVED,
  Rejected: "REJECTED",
  Withdrawn: "WITHDRAWN",
  BadRequest: "BAD_REQUEST",
  PasswordsDiffer: "PASSWORDS_DIFFER",
  CompanyMismatch: "COMPANY_MISMATCH",
  Unauthorized: "UNAUTHORIZED",
  Forbidden: "FORBIDDEN",
  NotFound: "NOT_FOUND",
  WrongStatus: "WRONG_STATUS",
  /**
   * 409: a step other than a withdrawal (approve, reject, receive) or a reopening, of a request
   * its requester withdrew; a second withdrawal stays `WRONG_STATUS`.
   */
  WithdrawnAlready: "WITHDRAWN_ALREADY",
  /**
   * 403: an approval by the user who raised the request, in a company that does not allow it
   * (the default; `npm run admin -- set-company --id C --self-approval allow` lifts it).
   */
  SelfApproval: "SELF_APPROVAL",
  /** 403: a second approval (or a rejection at that stage) refused (approval-limits.ts). */
  ...SecondApprovalRefusal,
  PayloadTooLarge: "PAYLOAD_TOO_LARGE",
  UnsupportedMediaType: "UNSUPPORTED_MEDIA_TYPE",
  HeadersTooLarge: "HEADERS_TOO_LARGE",
  TooManyAttempts: "TOO_MANY_ATTEMPTS",
  InternalError: "INTERNAL_ERROR",
  ServiceUnavailable: "SERVICE_UNAVAILABLE",
  /** The Idempotency-Key header is not a UUID. */
  IdempotencyKeyInvalid: "IDEMPOTENCY_KEY_INVALID",
  /** The key was already used for another send. */
  IdempotencyKeyReused: "IDEMPOTENCY_KEY_REUSED",
  /** The first send with the key is still running: try again after Retry-After. */
  IdempotencyKeyInUse: "IDEMPOTENCY_KEY_IN_USE",
  ...RequestRefusal,
  ...RejectionRefusal,
  ...ReceiptRefusal,
  ...ReceiptQuotaRefusal,
  /** A receipt's paper not of its form (receipt-papers.ts). */
  ...PaperRefusal,
  ...ReceiptDecisionRefusal,
  ...AmendmentDone,
  ...AmendmentRefusal,
  /** A list request's paging, search or filter member refused (list-pages.ts). */
  ...ListQueryRefusal,
  /** A phone's push subscription refused (notifications.ts). */
  ...SubscriptionRefusal,
  /** A write the storage refused: no room left, or read-only or failing underneath. */
  StorageFull: "STORAGE_FULL",
  StorageUnavailable: "STORAGE_UNAVAILABLE",
} as const;

/**
 * The ledgers' refusals are listed beside their rules, the units' beside the units, the
 * office's beside its summary, the company lists' answers beside the lists, the firm's profile's
 * and the purchase orders' beside theirs.
 */
export type StatusMessage =
  | (typeof StatusMessage)[keyof typeof StatusMessage]
  | SupplierRefusal
  | ExpenseRefusal
  | UnitRefusal
  | OfficeRefusal
  | ListDone
  | ListRefusal
  | ProfileRefusal
  | PurchaseOrderRefusal;

/** The `statusCode` of a successful answer. */
export const successCode = 200;
