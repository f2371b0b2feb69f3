/*
 * Gathers the strings that answers carry as their `statusMessage` in one constant object, with the
 * members of `PasswordFault` spread in among them, and derives the type of the same name from it.
 */
import { PasswordFault } from "../accounts/password-policy.js";

/** The `statusMessage` of every answer the services give. */
export const StatusMessage = {
  AuthSuccess: "AUTH_SUCCESS",
  AuthFailure: "AUTH_FAILURE",
  PendingApproval: "PENDING_APPROVAL",
  Registered: "REGISTERED",
  RegistrationRefused: "REGISTRATION_REFUSED",
  SignedOut: "SIGNED_OUT",
  Ok: "OK",
  Created: "CREATED",
  Approved: "APPROVED",
  Delivered: "DELIVERED",
  BadRequest: "BAD_REQUEST",
  PasswordsDiffer: "PASSWORDS_DIFFER",
  CompanyMismatch: "COMPANY_MISMATCH",
  BlankUserName: "BLANK_USER_NAME",
  ...PasswordFault,
  Unauthorized: "UNAUTHORIZED",
  Forbidden: "FORBIDDEN",
  NotFound: "NOT_FOUND",
  WrongStatus: "WRONG_STATUS",
  PayloadTooLarge: "PAYLOAD_TOO_LARGE",
  UnsupportedMediaType: "UNSUPPORTED_MEDIA_TYPE",
  HeadersTooLarge: "HEADERS_TOO_LARGE",
  TooManyAttempts: "TOO_MANY_ATTEMPTS",
  InternalError: "INTERNAL_ERROR",
  ServiceUnavailable: "SERVICE_UNAVAILABLE",
  StorageFull: "STORAGE_FULL",
  StorageUnavailable: "STORAGE_UNAVAILABLE",
} as const;

/**
 * The union of the object's values, not of its keys: a member added above widens the type without
 * a second edit.
 */
export type StatusMessage = (typeof StatusMessage)[keyof typeof StatusMessage];
