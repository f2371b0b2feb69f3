/** Which form the request details screen opens with; the values are its `request_type` param. */
export const DetailsMode = {
  Approve: "requests",
  Receive: "receival",
} as const;
export type DetailsMode = (typeof DetailsMode)[keyof typeof DetailsMode];
