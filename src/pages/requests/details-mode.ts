/** How the request details screen opens: the approve form or the receive form. */
export const DetailsMode = {
  Requests: "requests",
  Receival: "receival",
} as const;
export type DetailsMode = (typeof DetailsMode)[keyof typeof DetailsMode];
