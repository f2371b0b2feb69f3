import type { FastifyError } from "fastify";

const maxDepth = 32;
const forbiddenKeys = new Set(["__proto__", "constructor", "prototype"]);

function badBody(message: string): FastifyError {
  return Object.assign(new Error(message), {
    statusCode: 400,
    code: "CORVANE_BAD_BODY",
    name: "BadBody",
  });
}

/** Walks without recursion, so no input can exhaust the stack here. */
function findFault(value: unknown): string | undefined {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 1 }];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (item.value === null || typeof item.value !== "object") continue;
    if (item.depth > maxDepth) return "The body is nested too deeply";
    for (const [key, child] of Object.entries(item.value)) {
      if (forbiddenKeys.has(key)) return `The body holds the reserved key "${key}"`;
      pending.push({ value: child, depth: item.depth + 1 });
    }
  }
  return undefined;
}

/**
 * Prototype keys are refused rather than stripped, and deep nesting before anything (validation,
 * JSON.stringify) walks the value recursively.
 */
export function parseJsonBody(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badBody("The body is not valid JSON");
  }
  const fault = findFault(value);
  if (fault !== undefined) throw badBody(fault);
  return value;
}
