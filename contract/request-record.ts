import { requestMaterialPath } from "./paths.js";

/**
 * GET, after the material-request service's base address: one request of the signed-in account's
 * company, by its number, as its list holds it, for every role: what a notification's link opens.
 * Another company's request, or none of that number, is answered 404.
 */
export const requestRecordPath = (requestNoSegment: string): string =>
  `${requestMaterialPath}/${requestNoSegment}`;

/**
 * The answer of 200: `statusCode`, `statusMessage`, then `status` (the request's state) and
 * `request`, the record with every member it carries, in its order.
 */
export const RequestRecordMember = { Status: "status", Request: "request" } as const;
