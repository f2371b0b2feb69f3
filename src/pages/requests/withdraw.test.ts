import { describe, expect, it } from "vitest";
import { RequestSegment } from "./requests.page";
import { answer, listedRecord, openMaterialTab } from "./testing";
import { requestTexts } from "../../texts/en/requests";

/** My Requests listing the record Asha Kumar raised, opened by `userName`. */
async function myRequests(userName: string) {
  const tab = openMaterialTab("3");
  tab.test.services.accounts.set("userName", userName);
  tab.page.selectSegment(RequestSegment.MyRequests);
  await tab.test.http.answer(200, [listedRecord()]);
  const [entry] = tab.page.lists.all_requests ?? [];
  if (!entry) throw new Error("nothing is listed");
  return { ...tab, entry };
}

const toasts = (tab: Awaited<ReturnType<typeof myRequests>>) =>
  tab.test.overlays.shownToasts.map((toast) => toast.options.message);

describe("withdrawing a waiting request", () => {
  it("is offered to its requester alone, and asks first", async () => {
    const mine = await myRequests("Asha Kumar");
    expect(mine.page.lists.raisedByMe(mine.entry)).toBe(true);
    expect((await myRequests("Ravi Shankar")).page.lists.raisedByMe(mine.entry)).toBe(false);
    mine.page.lists.askWithdraw(mine.entry);
    expect(mine.test.http.waiting).toBe(0);
    answer(mine.test, requestTexts.withdraw);
    expect(JSON.parse(mine.test.http.last?.body ?? "{}")).toMatchObject({
      method: "UPDATE",
      requestMaterial: { requestNo: "7", requestStatus: "withdraw" },
    });
  });

  it.each([
    [
      200,
      { statusCode: 200, statusMessage: "WITHDRAWN", requestNo: "7" },
      requestTexts.withdrawnToast,
    ],
    [403, { statusCode: 403, statusMessage: "FORBIDDEN" }, requestTexts.notYours],
    [
      409,
      { statusCode: 409, statusMessage: "WRONG_STATUS" },
      "This request was already approved or received.",
    ],
  ])("tells an answer of %i in words, and lists My Requests again", async (status, body, told) => {
    const tab = await myRequests("Asha Kumar");
    tab.page.lists.askWithdraw(tab.entry);
    answer(tab.test, requestTexts.withdraw);
    await tab.test.http.answer(status, body);
    expect(toasts(tab)).toContain(told);
    if (status !== 403) expect(tab.test.http.last?.url).toMatch(/status=NEW&limit=50$/);
  });
});
