// Apart from the store, which the first load carries: only the screens with forms read drafts.

/** A member of a parsed draft that must be text (or nothing, as a fresh form holds). */
export const isDraftText = (value: unknown): value is string | null =>
  value === null || typeof value === "string";

/**
 * `value` read as a form's fields shaped like `template`: a text where the template holds text, an
 * object read alike where it holds one; members the template lacks are left behind. A member left
 * out is refused unless `optional`; undefined when anything is refused.
 */
export function readLike<T extends object>(
  template: T,
  value: unknown,
  optional = false,
): T | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const read: Record<string, unknown> = {};
  for (const [key, shape] of Object.entries(template)) {
    const member: unknown = (value as Record<string, unknown>)[key];
    if (member === undefined && optional) continue;
    const kept =
      typeof shape === "object" && shape !== null
        ? readLike(shape as object, member, optional)
        : typeof member === "string"
          ? member
          : undefined;
    if (kept === undefined) return undefined;
    read[key] = kept;
  }
  return read as T;
}

/** Whether a form's fields hold any text typed or chosen, however deep. */
export const holdsAnyText = (fields: unknown): boolean =>
  typeof fields === "string"
    ? fields.trim() !== ""
    : typeof fields === "object" && fields !== null && Object.values(fields).some(holdsAnyText);
