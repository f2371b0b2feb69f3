import { describe, expect, it } from "vitest";
import { readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import { Role } from "../../../../contract/roles.js";
import {
  approvalKind,
  keepsFigures,
  secondStageRefusal,
  writeApprovalStage,
  type ApprovalFacts,
} from "./approval-stage.js";

const rupees = (text: string): Decimal => {
  const read = readDecimal(text);
  if (read === undefined) throw new Error(text);
  return read;
};

describe("an approval's stage", () => {
  const facts = (change: Partial<ApprovalFacts>): ApprovalFacts => ({
    role: Role.Approver,
    limit: rupees("50000"),
    total: rupees("60000"),
    waiting: false,
    sameFigures: false,
    ...change,
  });

  it.each<[string, Partial<ApprovalFacts>, string]>([
    ["an approver under the limit", { total: rupees("49999.99") }, "alone"],
    ["an approver at the limit exactly", { total: rupees("50000.00") }, "alone"],
    ["an approver a paisa over the limit", { total: rupees("50000.01") }, "first"],
    ["an approver over a limit of 0", { limit: rupees("0"), total: rupees("0.01") }, "first"],
    ["an approver with no limit set", { limit: undefined, total: rupees("9999999") }, "alone"],
    ["an administrator over the limit", { role: Role.Administrator }, "alone"],
    ["a second approval as the first left it", { waiting: true, sameFigures: true }, "second"],
    ["an administrator's second approval", { role: 1, waiting: true, sameFigures: true }, "second"],
    ["an administrator's change of a waiting one", { role: 1, waiting: true }, "alone"],
    ["an approver's change still over the limit", { waiting: true }, "first"],
    ["an approver's change down to the limit", { waiting: true, total: rupees("50000") }, "alone"],
  ])("takes %s as %s", (_case, change, kind) => {
    expect(approvalKind(facts(change)).kind).toBe(kind);
  });

  it("names the limit a first approval went over", () => {
    expect(approvalKind(facts({ limit: rupees("50000.00") }))).toEqual({
      kind: "first",
      over: rupees("50000.00"),
    });
  });
});

describe("who decides a request waiting for its second approval", () => {
  const first = 7;
  it.each<[string, { userId: number; role: number; companyHasAdministrator: boolean }, string]>([
    ["its first approver", { userId: first, role: 2, companyHasAdministrator: false }, "SAME"],
    [
      "its first approver, since made administrator",
      { userId: first, role: 1, companyHasAdministrator: true },
      "SAME",
    ],
    ["an administrator", { userId: 8, role: 1, companyHasAdministrator: true }, "may"],
    [
      "another approver beside an administrator",
      { userId: 8, role: 2, companyHasAdministrator: true },
      "ADMIN",
    ],
    [
      "another approver of a company with none",
      { userId: 8, role: 2, companyHasAdministrator: false },
      "may",
    ],
  ])("lets %s decide it, or not", (_case, decider, expected) => {
    const words = { SAME: "SECOND_APPROVER_SAME", ADMIN: "SECOND_APPROVAL_ADMINISTRATOR" };
    expect(secondStageRefusal(first, decider)?.refusal).toBe(
      expected === "may" ? undefined : words[expected as keyof typeof words],
    );
  });
});

describe("what an approval keeps of the first one's figures", () => {
  const record = (supplierId: string, rows: Record<string, unknown>[]) => ({
    requestMaterial: { supplierId, requestDetails: rows },
  });
  const row = (change: Record<string, unknown> = {}) => ({
    requestDetailNo: "1",
    itemName: "Cement",
    orderQty: "40",
    unit: "bags",
    orderedPrice: "1500",
    ...change,
  });
  const stored = record("5001", [row()]);

  it.each<[string, ReturnType<typeof record>, boolean]>([
    [
      "the same figures, written otherwise",
      record("5001", [row({ orderedPrice: "1500.00" })]),
      true,
    ],
    ["another supplier", record("5002", [row()]), false],
    ["another price", record("5001", [row({ orderedPrice: "1499" })]), false],
    ["another quantity", record("5001", [row({ orderQty: "41" })]), false],
    ["another unit", record("5001", [row({ unit: "kg" })]), false],
    ["another item", record("5001", [row({ itemName: "Sand" })]), false],
    ["a row added", record("5001", [row(), row({ requestDetailNo: "2" })]), false],
    ["a row in another's place", record("5001", [row({ requestDetailNo: "2" })]), false],
  ])("holds %s as %s", (_case, built, kept) => {
    expect(keepsFigures(stored, built)).toBe(kept);
  });
});

describe("the stage's members in the record", () => {
  const approver = { userName: "Asha Rao", now: new Date("2026-03-05T04:30:00.000Z") };

  it("records the first approval's who, when and limit, and a later approval alone clears them", () => {
    const material: Record<string, unknown> = { qpprovedBy: "Asha Rao" };
    expect(
      writeApprovalStage(material, { kind: "first", over: rupees("50000") }, approver),
    ).toEqual({ firstApproval: { over: "50000" } });
    expect(material).toEqual({
      qpprovedBy: "Asha Rao",
      approvalStage: "second",
      firstApprovedBy: "Asha Rao",
      firstApprovedAt: "2026-03-05T04:30:00.000Z",
      approvalLimit: "50000",
    });
    expect(writeApprovalStage({ ...material }, { kind: "second" }, approver)).toEqual({
      secondApproval: { over: "50000" },
    });
    expect(writeApprovalStage(material, { kind: "alone" }, approver)).toEqual({});
    expect(material).toEqual({
      qpprovedBy: "Asha Rao",
      approvalStage: null,
      firstApprovedBy: null,
      firstApprovedAt: null,
      approvalLimit: null,
    });
  });

  it("adds no member to a record that never had a first approval", () => {
    const material = { qpprovedBy: "Asha Rao" };
    writeApprovalStage(material, { kind: "alone" }, approver);
    expect(material).toEqual({ qpprovedBy: "Asha Rao" });
  });
});
