import type {
  MemberChange,
  RequestHistoryStep,
  RowChange,
  RowFigures,
} from "../../../contract/request-history";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";
import { endingOf, isObject, textOrNull } from "./answer-values";
import { CorrectedMember } from "../../../contract/record-amendments";
import type { ApprovalStageTold } from "../../../contract/approval-limits";

const correctedMembers = Object.values(CorrectedMember);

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
    ...endingOf(value),
    ...toldOf(value),
    ...stageOf(value),
  };
}

/** What a first or a second approval tells: the limit it was over. */
function stageOf(value: Record<string, unknown>): ApprovalStageTold {
  const limitOf = (told: unknown) =>
    isObject(told) ? { over: textOrNull(told["over"]) ?? "" } : undefined;
  const firstApproval = limitOf(value["firstApproval"]);
  const secondApproval = limitOf(value["secondApproval"]);
  return {
    ...(firstApproval ? { firstApproval } : {}),
    ...(secondApproval ? { secondApproval } : {}),
  };
}

/** What a correction or a reopening tells beside its changes, when the step is one. */
function toldOf(
  value: Record<string, unknown>,
): Pick<RequestHistoryStep, "correction" | "reopening"> {
  const { correction, reopening } = value;
  const told: Pick<RequestHistoryStep, "correction" | "reopening"> = {};
  if (isObject(correction)) {
    const rows = Array.isArray(correction["rows"]) ? correction["rows"].filter(isObject) : [];
    const members = Array.isArray(correction["members"])
      ? correction["members"].filter(isObject)
      : [];
    told.correction = {
      reason: textOrNull(correction["reason"]) ?? "",
      rows: rows.map((row) => ({
        requestDetailNo: textOrNull(row["requestDetailNo"]) ?? "",
        old: textOrNull(row["old"]) ?? "",
        new: textOrNull(row["new"]) ?? "",
      })),
      members: members.flatMap((change) => {
        const member = correctedMembers.find((known) => known === change["member"]);
        return member
          ? [{ member, old: textOrNull(change["old"]), new: textOrNull(change["new"]) }]
          : [];
      }),
    };
  }
  if (isObject(reopening)) told.reopening = { reason: textOrNull(reopening["reason"]) ?? "" };
  return told;
}

/** The steps of a history answer, oldest first; a step without a moment or a state is left out. */
export function historyOf(answer: JsonValue): RequestHistoryStep[] {
  const steps = answerMember(answer, "steps");
  return Array.isArray(steps)
    ? steps.map(stepOf).filter((step): step is RequestHistoryStep => step !== undefined)
    : [];
}
