import { RequestStatus, SendMethod } from "../../requests/request-status.js";
import { storedText } from "../../http/stored-text.js";

const nullableText = { type: ["string", "null"], maxLength: 64 } as const;

/**
 * Only the members the service acts on are checked; every other member passes untouched, since
 * the record is stored and sent back exactly as received.
 */
export const recordSchema = {
  type: "object",
  required: ["method", "user", "requestMaterial"],
  properties: {
    method: { type: "string", enum: Object.values(SendMethod) },
    user: storedText(1, 100),
    requestMaterial: {
      type: "object",
      required: ["requestDetails"],
      properties: {
        requestNo: nullableText,
        requestStatus: nullableText,
        requestDetails: {
          type: "array",
          minItems: 1,
          maxItems: 1000,
          items: {
            type: "object",
            properties: { requestDetailNo: nullableText, requestNo: nullableText },
          },
        },
      },
    },
  },
} as const;

export const listQuerySchema = {
  type: "object",
  required: ["user", "status"],
  properties: {
    user: storedText(1, 100),
    status: { type: "string", enum: Object.values(RequestStatus) },
  },
} as const;

/** Room for several hundred detail rows. */
export const recordBodyLimit = 512 * 1024;
