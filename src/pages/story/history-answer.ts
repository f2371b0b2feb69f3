import type {
  MemberChange,
  RequestHistoryStep,
  RowChange,
  RowFigures,
} from "../../../contract/request-history";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";
import { isObject, textOrNull } from "./answer-values";

function figuresOf(value: unknown): RowFigures | null {
  if (!isObject(value)) return null;
  return {
    itemName: textOrNull(value["itemName"]),
    orderQty: textOrNull(value["orderQty"]),
    orderedPrice: textOrNull(value["orderedPrice"]),
    deliveredQty: textOrNull(value["deliveredQty"]),
  };
}

function rowsOf(value: unknown): RowChange[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isObject).map((row) => ({
    requestDetailNo: textOrNull(row["requestDetailNo"]) ?? "",
    old: figuresOf(row["old"]),
    new: figuresOf(row["new"]),
  }));
}

function stepOf(value: unknown): RequestHistoryStep | undefined {
  if (!isObject(value)) return undefined;
  const { at, by, from, to, changes, rows, supplier, receiptNo } = value;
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
    rows: rowsOf(rows),
    supplier: isObject(supplier)
      ? { old: textOrNull(supplier["old"]), new: textOrNull(supplier["new"]) }
      : null,
    receiptNo: typeof receiptNo === "number" ? receiptNo : null,
  };
}

/** The steps of a history answer, oldest first; a step without a moment or a state is left out. */
export function historyOf(answer: JsonValue): RequestHistoryStep[] {
  const steps = answerMember(answer, "steps");
  return Array.isArray(steps)
    ? steps.map(stepOf).filter((step): step is RequestHistoryStep => step !== undefined)
    : [];
}
