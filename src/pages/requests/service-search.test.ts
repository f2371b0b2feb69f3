// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { RequestState } from "../../../contract/request-steps";
import { renderView } from "../../platform/testing/rendered-view";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";
import { RequestSegment } from "./requests.page";
import { listedRecord, openMaterialTab } from "./testing";

function record(requestNo: string, item: string) {
  const listed = listedRecord();
  listed.requestMaterial.requestNo = requestNo;
  listed.requestMaterial.requestDetails = [
    { ...listed.requestMaterial.requestDetails[0]!, itemName: item },
  ];
  return listed;
}

/** Approved Requests with two entries on the phone, its search field ready. */
async function openApproved() {
  const tab = openMaterialTab();
  const { http } = tab.test;
  tab.page.selectSegment(RequestSegment.Approved);
  await http.answer(200, [record("90", "Cement"), record("91", "River sand")]);
  await http.answer(200, SUPPLIERS_ANSWER);
  const view = renderView(() => tab.test.module.view());
  const field = () => view().control("Search site, item, requester or number");
  const list = tab.page.lists.statusLists[RequestState.Approved];
  const headings = () =>
    view()
      .headings(2)
      .filter((heading) => heading.startsWith("#"));
  return { ...tab, http, view, field, list, headings };
}

describe("a search over all history", () => {
  it("narrows what the phone holds at once, and asks the services once the typing pauses for 300 ms", async () => {
    const phone = await openApproved();
    phone.field().type("sand");
    expect(phone.headings()).toEqual(["# 91 - Site Name: Tirupur 1"]);
    expect(phone.view().text).toContain("Searching all requests…");
    phone.test.timers.advance(200);
    phone.field().type("sand lot");
    phone.test.timers.advance(299);
    expect(phone.http.waiting).toBe(0);
    phone.test.timers.advance(1);
    expect(phone.http.last?.url).toBe(
      "http://app.test/qa/requestmaterial?user=Pelvo&status=APPROVED&limit=50&q=sand%20lot",
    );
    await phone.http.answer(
      200,
      Array.from({ length: 12 }, (_, i) => record(String(i + 1), "sand lot")),
    );
    expect(phone.view().text).toContain("12 found");
    expect(phone.list.shown.found).toHaveLength(12);
  });

  it("shows no answer to an earlier text once another was typed", async () => {
    const phone = await openApproved();
    phone.field().type("cem");
    phone.test.timers.advance(300);
    phone.field().type("cement old");
    await phone.http.answer(200, [record("5", "cem")]);
    expect(phone.list.searchLine).toBe("Searching all requests…");
    expect(phone.headings()).toEqual([]);
    phone.test.timers.advance(300);
    expect(phone.http.last?.url).toMatch(/q=cement%20old$/);
    await phone.http.answer(200, []);
    expect(phone.view().text).toContain("No request found");

    phone.field().type("");
    expect(phone.list.searchLine).toBeUndefined();
    expect(phone.headings()).toHaveLength(2);
    phone.test.timers.advance(300);
    expect(phone.http.waiting).toBe(0);
  });

  it("says more are found while pages follow, and that the phone's entries show when it failed", async () => {
    const phone = await openApproved();
    phone.field().type("cement");
    phone.test.timers.advance(300);
    await phone.http.answer(
      200,
      Array.from({ length: 50 }, (_, i) => record(String(i), "cement")),
      {
        "next-cursor": "c",
      },
    );
    expect(phone.list.searchLine).toBe("50 found so far");
    phone.field().type("cement bags");
    phone.test.timers.advance(300);
    await phone.http.fail();
    expect(phone.list.searchLine).toBe(
      "Could not search all requests. Shown: what the phone holds.",
    );
    expect(phone.headings()).toEqual([]);
  });
});
