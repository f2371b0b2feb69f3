import { describe, expect, it } from "vitest";
import { requestCountsPath } from "../../../contract/request-counts";
import { requestRecordPath } from "../../../contract/request-record";
import { openTab } from "../../app/testing";
import { newMaterialRequest } from "../../models/material-request";
import { settle } from "../../platform/testing/fake-http-client";
import { RequestStoryPage } from "../story/request-story.page";
import { TabsPage } from "../tabs/tabs.page";
import { openLinkedRequest } from "./linked-request";
import { requestTexts } from "../../texts/en/requests";
import { RequestsPage } from "./requests.page";

/** The material screen of a signed-in approver, counting how often the desk is counted. */
function countedDesk() {
  const { test, stack } = openTab(0, RequestsPage);
  const answer = test.http.answerUnseen;
  let counted = 0;
  test.http.answerUnseen = (request) => {
    if (request.url.endsWith(requestCountsPath)) counted += 1;
    return answer(request);
  };
  return { test, stack, counted: () => counted };
}

describe("the desk's counts while the app is open", () => {
  it("are counted again every minute, and each time the app is shown again or back online", () => {
    const { test, counted } = countedDesk();
    test.timers.advance(59_999);
    expect(counted()).toBe(0);
    test.timers.advance(1);
    expect(counted()).toBe(1);
    test.timers.advance(120_000);
    expect(counted()).toBe(3);
    test.device.becomeVisible();
    test.device.comeOnline();
    expect(counted()).toBe(5);
  });

  it("tick once a minute however many sign-ins, and not while signed out", () => {
    const { test, counted } = countedDesk();
    test.app.onLoad(TabsPage);
    const afterSignIn = counted();
    test.timers.advance(60_000);
    expect(counted()).toBe(afterSignIn + 1);
    test.services.accounts.clear();
    test.timers.advance(60_000);
    expect(counted()).toBe(afterSignIn + 1);
  });
});

describe("a notification's link", () => {
  const path = (no: string) => `http://app.test/qa${requestRecordPath(no)}`;

  it("opens the request's own screen once the service has answered with it", async () => {
    const { test, stack } = countedDesk();
    const record = newMaterialRequest(new Date("2026-03-05T04:30:00.000Z"));
    record.requestMaterial.requestNo = "41";
    openLinkedRequest(stack, test.services, "41");
    expect(test.http.last?.url).toBe(path("41"));
    await test.http.answer(200, {
      statusCode: 200,
      statusMessage: "OK",
      status: "APPROVED",
      request: record,
    });
    await settle();
    const story = stack.top;
    expect(story).toBeInstanceOf(RequestStoryPage);
    expect((story as RequestStoryPage).request).toEqual(record);
    expect((story as RequestStoryPage).state).toBe("APPROVED");
  });

  it("says so when the request cannot be read, and stays where it was", async () => {
    const { test, stack } = countedDesk();
    openLinkedRequest(stack, test.services, "9");
    await test.http.answer(404, { statusCode: 404, statusMessage: "NOT_FOUND" });
    await settle();
    expect(stack.top).toBeInstanceOf(RequestsPage);
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(requestTexts.linkedFailed);
  });
});
