// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { RequestState } from "../../../contract/request-steps";
import { renderView } from "../../platform/testing/rendered-view";
import { RequestStoryPage } from "../story/request-story.page";
import { requestStoryView } from "../story/request-story.view";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";
import { deskCountsOf } from "./desk-counts";
import { DetailsMode } from "./details-mode";
import { RequestSegment } from "./requests.page";
import { requestsView } from "./requests.view";
import { approveForm } from "./approve-form.view";
import { RequestDetailsPage } from "./request-details.page";
import { listedRecord, openDetailsOn, openMaterialTab } from "./testing";

const WAITING = "Waiting for a second approval (over ₹50,000)";

/** A record Ravi Shankar gave its first approval of ₹60,000, over a limit of ₹50,000. */
function firstApproved() {
  const record = listedRecord();
  Object.assign(record.requestMaterial, {
    supplierId: "5001",
    qpprovedBy: "Ravi Shankar",
    approvedDt: "2026-03-02T05:00:00.000Z",
    totalPrice: "60000",
    approvalStage: "second",
    firstApprovedBy: "Ravi Shankar",
    firstApprovedAt: "2026-03-02T05:00:00.000Z",
    approvalLimit: "50000",
  });
  return record;
}

/** My Requests listing the first-approved record, as `userName` of `role` sees it. */
async function myRequests(role: string, userName: string) {
  const tab = openMaterialTab(role);
  tab.test.services.accounts.set("userName", userName);
  const view = renderView(() => requestsView(tab.page));
  tab.page.selectSegment(RequestSegment.MyRequests);
  await tab.test.http.answer(200, [firstApproved(), listedRecord()]);
  return { ...tab, view };
}

describe("a request waiting for its second approval", () => {
  it.each([
    { who: "the first approver", role: "2", userName: "Ravi Shankar", approvals: 1 },
    { who: "another approver", role: "2", userName: "Meena Iyer", approvals: 2 },
    { who: "an administrator", role: "1", userName: "Meena Iyer", approvals: 2 },
    { who: "site staff", role: "3", userName: "Meena Iyer", approvals: 0 },
  ])(
    "says so on its entry to $who, who is offered Approve on $approvals of two entries",
    async ({ role, userName, approvals }) => {
      const { view } = await myRequests(role, userName);
      expect(view().paragraphs.filter((line) => line.startsWith("Waiting for a"))).toEqual([
        WAITING,
      ]);
      expect(view().buttonTexts.filter((text) => text === "Approve")).toHaveLength(approvals);
    },
  );

  it("heads its approve form with the wait and who gave the first approval", async () => {
    const tab = openMaterialTab("1");
    const { http } = tab.test;
    tab.page.selectSegment(RequestSegment.MyRequests);
    await http.answer(200, [firstApproved()]);
    const [entry] = tab.page.lists.all_requests ?? [];
    if (!entry) throw new Error("nothing is listed");
    tab.page.lists.openRequestDetailsPage(entry, DetailsMode.Approve);
    const details = tab.stack.top;
    if (!(details instanceof RequestDetailsPage)) throw new Error("no approve form");
    while (http.waiting > 0) await http.answer(200, SUPPLIERS_ANSWER);
    const form = renderView(() => approveForm(details));
    expect(form().paragraphs.slice(0, 2)).toEqual([WAITING, "First approval by Ravi Shankar"]);
  });

  it("tells its story: the wait as its status, each approval by its stage", async () => {
    const tab = openMaterialTab("3");
    tab.page.lists.openRequestStory(firstApproved(), RequestState.New);
    const story = tab.stack.top;
    if (!(story instanceof RequestStoryPage)) throw new Error("the request's screen is not up");
    const view = renderView(() => requestStoryView(story));
    const step = (from: string | null, to: string, name: string, told: object = {}) => ({
      at: "2026-03-02T05:00:00.000Z",
      by: { name, employeeId: "E9" },
      from,
      to,
      changes: [],
      rows: [],
      supplier: null,
      receiptNo: null,
      ...told,
    });
    await tab.test.http.answer(200, SUPPLIERS_ANSWER);
    await tab.test.http.answer(200, {
      statusCode: 200,
      requestNo: "7",
      steps: [
        step(null, "NEW", "Asha Kumar"),
        step("NEW", "NEW", "Ravi Shankar", { firstApproval: { over: "50000" } }),
      ],
    });
    expect(view().rows).toContainEqual({ label: "Status", value: WAITING, strong: false });
    expect(view().headings(2)).toContain("First approval");
    expect(story.steps.map((each) => each.heading)).toEqual([
      "Raised by Asha Kumar",
      "First approval by Ravi Shankar (over ₹50,000)",
    ]);
  });
});

describe("sending an approval over the limit", () => {
  async function approving(role: string) {
    const tab = openMaterialTab(role);
    const opened = await openDetailsOn(tab, DetailsMode.Approve);
    opened.details.onApproveRequest();
    return opened;
  }
  const toasts = (tab: Awaited<ReturnType<typeof approving>>) =>
    tab.test.overlays.shownToasts.map((toast) => toast.options.message);

  it.each([
    [
      200,
      { statusCode: 200, statusMessage: "FIRST_APPROVED", requestNo: "7", approvalLimit: "50000" },
      `Approved. ${WAITING}.`,
    ],
    [
      403,
      { statusCode: 403, statusMessage: "SECOND_APPROVER_SAME" },
      "You gave this request its first approval; another approver must give the second.",
    ],
    [
      403,
      { statusCode: 403, statusMessage: "SECOND_APPROVAL_ADMINISTRATOR" },
      "An administrator gives this request its second approval.",
    ],
  ])("tells an answer of %i in words", async (status, body, told) => {
    const tab = await approving("2");
    await tab.test.http.answer(status, body);
    expect(toasts(tab)).toContain(told);
  });
});

describe("the approvers' desk", () => {
  it.each([
    [{ counts: { NEW: 3 }, oldestWaitingAt: null, waitingSecondApproval: 2 }, 2],
    // A service from before approval limits counts none.
    [{ counts: { NEW: 3 }, oldestWaitingAt: null }, 0],
  ])("counts what waits for a second approval from %j", (answer, second) => {
    expect(deskCountsOf(answer).waitingSecondApproval).toBe(second);
  });

  it.each([
    ["2", 2, ["2 wait for a second approval"]],
    ["2", 1, ["1 waits for a second approval"]],
    ["2", 0, []],
    ["3", 2, []],
  ])("shows role %s with %i waiting for it: %j", async (role, count, lines) => {
    const tab = openMaterialTab(role);
    const view = renderView(() => requestsView(tab.page));
    tab.page.selectSegment(RequestSegment.MyRequests);
    await tab.test.http.answer(200, []);
    // As a count after the list would leave it: a test's own counts say nothing waits.
    tab.test.services.desk.waitingSecondApproval = count;
    expect(view().paragraphs.filter((line) => line.includes("second approval"))).toEqual(lines);
  });
});
