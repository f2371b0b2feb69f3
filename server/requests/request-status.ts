export const RequestStatus = {
  New: "NEW",
  Approved: "APPROVED",
  Delivered: "DELIVERED",
} as const;

export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

/** The record's `method`: what a send asks for. */
export const SendMethod = {
  Create: "POST",
  Update: "UPDATE",
} as const;

/** The record's `requestStatus`: which stage an update completes. */
export const Stage = {
  Approve: "approve",
  Delivery: "delivery",
} as const;

export type Stage = (typeof Stage)[keyof typeof Stage];
