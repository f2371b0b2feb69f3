import {
  ApprovalMember,
  ApprovalStage,
  SecondApprovalRefusal,
  type ApprovalStageTold,
} from "../../../../contract/approval-limits.js";
import { formatDecimal, readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import { compareDecimals } from "../../../../contract/decimal-arithmetic.js";
import { approvalRowMembers } from "../../../../contract/request-members.js";
import { Role } from "../../../../contract/roles.js";
import type { JsonObject, Refusal } from "./request-validation.js";

// Which stage an approval is, by the company's limit and who approves: the rules of
// contract/approval-limits.ts as one table of cases (approval-stage.test.ts).

/** Who decides a step of a NEW request, and what the company has. */
export interface Decider {
  userId: number;
  role: number;
  /** Whether the company has an active administrator, who then decides second approvals. */
  companyHasAdministrator: boolean;
}

/**
 * Whether the decider may approve or reject a request waiting for its second approval, given who
 * gave the first (undefined: none known): an administrator, or with none active another
 * approver; never the one who gave the first.
 */
export function secondStageRefusal(
  firstApprover: number | undefined,
  decider: Decider,
): Refusal | undefined {
  if (firstApprover === decider.userId) return { refusal: SecondApprovalRefusal.SameApprover };
  if (decider.role !== Role.Administrator && decider.companyHasAdministrator) {
    return { refusal: SecondApprovalRefusal.AdministratorDecides };
  }
  return undefined;
}

/**
 * An approval's stage: alone (APPROVED), the first of two over the limit (the request stays NEW,
 * waiting for the second), or the second, confirming the first one's figures (APPROVED).
 */
export type ApprovalKind =
  { kind: "alone" } | { kind: "first"; over: Decimal } | { kind: "second" };

export interface ApprovalFacts {
  role: number;
  /** The company's limit; undefined: none. */
  limit: Decimal | undefined;
  /** The request's total as this approval stores it. */
  total: Decimal;
  /** Whether the request waits for its second approval (its decider already checked). */
  waiting: boolean;
  /** Whether this approval keeps the supplier and every row's figures as the first one left them. */
  sameFigures: boolean;
}

/**
 * The stage of an approval the decider may give. A second approval confirms the first one's
 * figures as they stand; with figures changed it is a new approval by this account, judged as any
 * other: an administrator's stands alone, an approver's over the limit is a new first approval.
 */
export function approvalKind(facts: ApprovalFacts): ApprovalKind {
  const { limit } = facts;
  if (facts.waiting && facts.sameFigures) return { kind: "second" };
  if (facts.role === Role.Administrator || limit === undefined) return { kind: "alone" };
  return compareDecimals(facts.total, limit) > 0
    ? { kind: "first", over: limit }
    : { kind: "alone" };
}

const materialOf = (record: JsonObject): JsonObject => record.requestMaterial as JsonObject;

/** Whether the stored record waits for its second approval (it is NEW: the step starts there). */
export const waitsForSecondApproval = (stored: JsonObject): boolean =>
  materialOf(stored)[ApprovalMember.Stage] === ApprovalStage.Second;

/** A figure read exactly, so that "350" and "350.00" are the same price. */
const sameFigure = (a: unknown, b: unknown): boolean => {
  const left = readDecimal(a);
  const right = readDecimal(b);
  return left !== undefined && right !== undefined ? compareDecimals(left, right) === 0 : a === b;
};

const figureMembers: ReadonlySet<string> = new Set(["orderQty", "orderedPrice"]);

/** Whether the built record keeps the stored one's supplier, rows and their approved figures. */
export function keepsFigures(stored: JsonObject, built: JsonObject): boolean {
  const before = materialOf(stored);
  const after = materialOf(built);
  const rowsBefore = before.requestDetails as JsonObject[];
  const rowsAfter = after.requestDetails as JsonObject[];
  return (
    before.supplierId === after.supplierId &&
    rowsBefore.length === rowsAfter.length &&
    rowsBefore.every((row, index) => {
      const other = rowsAfter[index];
      return (
        other !== undefined &&
        row.requestDetailNo === other.requestDetailNo &&
        approvalRowMembers.every((member) =>
          figureMembers.has(member)
            ? sameFigure(row[member], other[member])
            : row[member] === other[member],
        )
      );
    })
  );
}

/** Who gave an approval, and when: the step's context. */
export interface Approver {
  userName: string;
  now: Date;
}

/**
 * Writes the stage's members into the approved record and says what its step tells. A first
 * approval records who, when and the limit; a second keeps them; an approval alone leaves none
 * of them standing, an earlier first approval's included, as no second approval followed it.
 */
export function writeApprovalStage(
  material: JsonObject,
  stage: ApprovalKind,
  approver: Approver,
): ApprovalStageTold {
  switch (stage.kind) {
    case "first": {
      const over = formatDecimal(stage.over);
      material[ApprovalMember.Stage] = ApprovalStage.Second;
      material[ApprovalMember.FirstApprovedBy] = approver.userName;
      material[ApprovalMember.FirstApprovedAt] = approver.now.toISOString();
      material[ApprovalMember.Limit] = over;
      return { firstApproval: { over } };
    }
    case "second": {
      const over = material[ApprovalMember.Limit];
      return { secondApproval: { over: typeof over === "string" ? over : "" } };
    }
    case "alone":
      for (const member of Object.values(ApprovalMember)) {
        if (member in material) material[member] = null;
      }
      return {};
  }
}
