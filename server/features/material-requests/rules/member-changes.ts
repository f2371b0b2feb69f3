import type { MemberChange } from "../../../../contract/request-history.js";

type Container = Record<string, unknown> | unknown[];

const isContainer = (value: unknown): value is Container =>
  typeof value === "object" && value !== null;

// RFC 6901: "~" and "/" inside a member name are escaped.
const pointerStep = (key: string): string => `/${key.replaceAll("~", "~0").replaceAll("/", "~1")}`;

/**
 * The members that differ between two JSON values, each named by its JSON Pointer. Objects and
 * arrays are compared member by member; anything else, or a change of kind, is one change.
 */
export function memberChanges(before: unknown, after: unknown, pointer = ""): MemberChange[] {
  const bothArrays = Array.isArray(before) && Array.isArray(after);
  const bothObjects =
    isContainer(before) && isContainer(after) && !Array.isArray(before) && !Array.isArray(after);
  if (bothArrays || bothObjects) {
    const was = before as Record<string, unknown>;
    const is = after as Record<string, unknown>;
    const keys = [...new Set([...Object.keys(was), ...Object.keys(is)])];
    return keys.flatMap((key) => {
      const member = pointer + pointerStep(key);
      if (!(key in is)) return [{ member, old: was[key] }];
      if (!(key in was)) return [{ member, new: is[key] }];
      return memberChanges(was[key], is[key], member);
    });
  }
  return JSON.stringify(before) === JSON.stringify(after)
    ? []
    : [{ member: pointer, old: before, new: after }];
}
