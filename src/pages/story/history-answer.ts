import type { MemberChange, RequestHistoryStep } from "../../../contract/request-history";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function stepOf(value: unknown): RequestHistoryStep | undefined {
  if (!isObject(value)) return undefined;
  const { at, by, from, to, changes } = value;
  if (typeof at !== "string" || typeof to !== "string" || !isObject(by)) return undefined;
  const name = typeof by["name"] === "string" ? by["name"] : "";
  const employeeId = typeof by["employeeId"] === "string" ? by["employeeId"] : "";
  return {
    at,
    by: { name, employeeId },
    from: typeof from === "string" ? (from as RequestHistoryStep["from"]) : null,
    to: to as RequestHistoryStep["to"],
    changes: Array.isArray(changes)
      ? changes.filter(
          (change): change is MemberChange =>
            isObject(change) && typeof change["member"] === "string",
        )
      : null,
  };
}

/** The steps of a history answer, oldest first; a step without a moment or a state is left out. */
export function historyOf(answer: JsonValue): RequestHistoryStep[] {
  const steps = answerMember(answer, "steps");
  return Array.isArray(steps)
    ? steps.map(stepOf).filter((step): step is RequestHistoryStep => step !== undefined)
    : [];
}
