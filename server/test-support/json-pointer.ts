type Container = Record<string, unknown>;

const steps = (pointer: string): string[] =>
  pointer
    .split("/")
    .slice(1)
    .map((step) => step.replaceAll("~1", "/").replaceAll("~0", "~"));

/** The value at a JSON Pointer, or undefined where nothing is. */
export function valueAt(value: unknown, pointer: string): unknown {
  return steps(pointer).reduce<unknown>(
    (at, step) => (typeof at === "object" && at !== null ? (at as Container)[step] : undefined),
    value,
  );
}

/** Sets the member a JSON Pointer names, in place; its parent must exist. */
export function setAt(value: unknown, pointer: string, member: unknown): void {
  const path = steps(pointer);
  const last = path.pop();
  const parent = valueAt(value, path.length === 0 ? "" : `/${path.join("/")}`) as Container;
  if (last !== undefined) parent[last] = member;
}
