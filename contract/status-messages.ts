import { RequestRefusal } from "./request-refusals.js";

/** The `statusMessage` of every answer the services give. */
export const StatusMessage = {
  AuthSuccess: "AUTH_SUCCESS",
  AuthFailure: "AUTH_FAILURE",
  Registered: "REGISTERED",
  Ok: "OK",
  Created: "CREATED",
  Approved: "APPROVED",
  Delivered: "DELIVERED",
  BadRequest: "BAD_REQUEST",
  PasswordsDiffer: "PASSWORDS_DIFFER",
  CompanyMismatch: "COMPANY_MISMATCH",
  Unauthorized: "UNAUTHORIZED",
  Forbidden: "FORBIDDEN",
  NotFound: "NOT_FOUND",
  UnknownCompany: "UNKNOWN_COMPANY",
  UserExists: "USER_EXISTS",
  WrongStatus: "WRONG_STATUS",
  PayloadTooLarge: "PAYLOAD_TOO_LARGE",
  UnsupportedMediaType: "UNSUPPORTED_MEDIA_TYPE",
  TooManyAttempts: "TOO_MANY_ATTEMPTS",
  InternalError: "INTERNAL_ERROR",
  ServiceUnavailable: "SERVICE_UNAVAILABLE",
  ...RequestRefusal,
} as const;

export type StatusMessage = (typeof StatusMessage)[keyof typeof StatusMessage];

/** The `statusCode` of a successful answer. */
export const successCode = 200;
