// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { idempotencyKeyHeader } from "../../../contract/idempotency";
import { createTestApp, selectTab } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { RequestsPage } from "../requests/requests.page";
import { ApprovalLimitPage } from "./approval-limit.page";
import { limitTexts } from "../../texts/en/limits";

const LIMIT = "http://app.test/services/company/approval-limit";
const limitAnswer = (approverLimit: string | null) => ({
  statusCode: 200,
  statusMessage: "OK",
  approverLimit,
});

/** The approval limit opened from an administrator's side menu, its answer given. */
async function openLimit(held: string | null) {
  const test = createTestApp({
    stored: { token: "t-1", role: "1", userId: "7", userName: "Asha Rao", isAuthenticated: "true" },
  });
  selectTab(test, 0, RequestsPage);
  const view = renderView(() => test.module.view());
  view().click("Menu");
  view().click("Approval limit");
  const page = test.app.visibleStack.top;
  if (!(page instanceof ApprovalLimitPage)) throw new Error("the approval limit is not up");
  expect(test.http.last?.url).toBe(LIMIT);
  await test.http.answer(200, limitAnswer(held));
  return { test, view, page };
}

const toasts = (test: ReturnType<typeof createTestApp>) =>
  test.overlays.shownToasts.map((toast) => toast.options.message);

describe("the approval limit", () => {
  it.each([
    ["50000", "Approvals over ₹50,000 need a second approval.", ["Save limit", "No limit"]],
    [null, "No limit: every approval stands alone.", ["Save limit"]],
  ])("shows a limit of %j as %j", async (held, line, buttons) => {
    const { view } = await openLimit(held);
    expect(view().text).toContain(line);
    expect(view().buttonTexts.filter((text) => text.includes("limit"))).toEqual(buttons);
  });

  it.each(["", "50,000", "5e4", "1000.50", "-1", "050000"])(
    "refuses %j on the phone, marking the field and sending nothing",
    async (typed) => {
      const { test, view } = await openLimit(null);
      view().control("Limit in rupees").type(typed);
      view().click("Save limit");
      expect(test.http.waiting).toBe(0);
      expect(toasts(test)).toEqual([limitTexts.invalid]);
      expect(view().control("Limit in rupees").invalid).toBe(true);
    },
  );

  it("saves whole rupees and clears them, each a keyed send, and says what now holds", async () => {
    const { test, view } = await openLimit(null);
    view().control("Limit in rupees").type(" 75000 ");
    view().click("Save limit");
    expect(test.http.last).toMatchObject({ method: "PUT", url: LIMIT });
    expect(test.http.lastBody()).toEqual({ approverLimit: "75000" });
    expect(test.http.last?.headers[idempotencyKeyHeader]).toMatch(/^[0-9a-f-]{36}$/);
    await test.http.answer(200, limitAnswer("75000"));
    expect(toasts(test)).toEqual(["Saved. Approvals over ₹75,000 need a second approval."]);
    expect(view().text).toContain("Approvals over ₹75,000 need a second approval.");
    view().click("No limit");
    expect(test.http.lastBody()).toEqual({ approverLimit: null });
    await test.http.answer(200, limitAnswer(null));
    expect(toasts(test).at(-1)).toBe("Saved. No limit: every approval stands alone.");
  });

  it("tells a refusal in words, and keeps the limit as it stood", async () => {
    const { test, view, page } = await openLimit("50000");
    view().control("Limit in rupees").type("60000");
    view().click("Save limit");
    await test.http.answer(403, { statusCode: 403, statusMessage: "FORBIDDEN" });
    expect(toasts(test)).toEqual(["Only an administrator can set the approval limit."]);
    expect(page.limit).toBe("50000");
  });
});
