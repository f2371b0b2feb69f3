// The readers of a request's own answers (its history, its receipts) share these.

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const textOrNull = (value: unknown): string | null =>
  typeof value === "string" ? value : null;
