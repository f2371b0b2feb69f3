// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { RequestState } from "../../../contract/request-steps";
import { createTestApp, selectTab } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";
import { RequestSegment, RequestsPage } from "./requests.page";
import { listedRecord } from "./testing";

const asha = { userId: "2", companyId: "100", employeeId: "E-2" };

/** The Material tab of a phone signed in as `user`, whose earlier runs kept `lists`. */
function openPhone(
  lists = new MemoryKeyValueStorage(),
  user = asha,
  now = new Date(2027, 0, 3, 14, 5),
) {
  const test = createTestApp({
    stored: { token: "t", role: "2", isAuthenticated: "true", ...user },
    lists,
    now: () => now,
  });
  const { screen: page } = selectTab(test, 0, RequestsPage);
  const view = renderView(() => test.module.view());
  return { test, page, view, lists };
}

/** `count` listed records numbered from `first`. */
const records = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => {
    const record = listedRecord();
    record.requestMaterial.requestNo = String(first + i);
    return record;
  });

const numbers = (entries: readonly { requestMaterial: { requestNo: string | null } }[] = []) =>
  entries.map((entry) => entry.requestMaterial.requestNo);

type Phone = ReturnType<typeof openPhone>;

/** The last list request sent, the suppliers' asked beside it left out. */
const lastList = (phone: Phone) =>
  phone.test.http.sent.filter((request) => request.url.includes("/requestmaterial?")).at(-1);

/** Taps Delivered and answers its first page (and the suppliers the list names). */
async function openDelivered(phone: Phone, page: unknown[], headers: Record<string, string>) {
  phone.page.selectSegment(RequestSegment.Delivered);
  await phone.test.http.answer(200, page, headers);
  await phone.test.http.answer(200, SUPPLIERS_ANSWER);
}

const delivered = (phone: Phone) => phone.page.lists.statusLists[RequestState.Delivered];

/** The user nears the end of what shows, as the list reports it, several times over. */
function nearTheEnd(phone: Phone, times = 1): void {
  for (let i = 0; i < times; i++) phone.page.lists.nearEnd(delivered(phone).shown.pages);
  phone.test.timers.advance(0);
}

describe("a list in pages", () => {
  it("asks 50 at first, then the page after the cursor once as the user nears the end, to the last", async () => {
    const phone = openPhone();
    await openDelivered(phone, records(1, 50), { "next-cursor": "c1", etag: '"v1"' });
    expect(phone.test.http.sent[0]?.url).toBe(
      "http://app.test/qa/requestmaterial?user=Pelvo&status=DELIVERED&limit=50",
    );
    nearTheEnd(phone, 3);
    expect(phone.test.http.waiting).toBe(1);
    expect(phone.test.http.last?.url).toMatch(/status=DELIVERED&limit=50&before=c1$/);
    expect(phone.view().text).toContain("Loading more requests…");
    await phone.test.http.answer(200, records(51, 20), { etag: '"v1"' });
    expect(numbers(phone.page.lists.delivered_requests)).toEqual(
      numbers([...records(1, 50), ...records(51, 20)]),
    );
    nearTheEnd(phone);
    expect(phone.test.http.waiting).toBe(0);
  });

  it("says in words when the next page fails, asks it again only at Try again", async () => {
    const phone = openPhone();
    await openDelivered(phone, records(1, 50), { "next-cursor": "c1" });
    nearTheEnd(phone);
    await phone.test.http.fail();
    expect(phone.view().text).toContain("Could not load more requests.");
    nearTheEnd(phone);
    expect(phone.test.http.waiting).toBe(0);
    phone.view().click("Try again");
    expect(phone.test.http.last?.url).toMatch(/before=c1$/);
    await phone.test.http.answer(200, records(51, 1));
    expect(phone.page.lists.delivered_requests).toHaveLength(51);
    expect(phone.view().text).not.toContain("Could not load more requests.");
  });

  it("asks again with each page's validator and shows the pages it holds when all are unchanged", async () => {
    const phone = openPhone();
    await openDelivered(phone, records(1, 50), { "next-cursor": "c1", etag: '"v1"' });
    nearTheEnd(phone);
    await phone.test.http.answer(200, records(51, 5), { etag: '"v1-c1"' });
    const { http } = phone.test;

    phone.page.selectSegment(RequestSegment.Delivered);
    expect(lastList(phone)?.headers["If-None-Match"]).toBe('"v1"');
    await http.answer(304, "");
    await http.answer(200, SUPPLIERS_ANSWER);
    expect(phone.page.lists.delivered_requests).toHaveLength(55);

    // A change: the first page comes anew, and the next one is asked with the validator it had.
    phone.page.selectSegment(RequestSegment.Delivered);
    await http.answer(200, records(100, 50), { "next-cursor": "c1", etag: '"v2"' });
    await http.answer(200, SUPPLIERS_ANSWER);
    expect(numbers(phone.page.lists.delivered_requests)).toEqual(numbers(records(100, 50)));
    nearTheEnd(phone);
    expect(lastList(phone)?.headers["If-None-Match"]).toBe('"v1-c1"');
    await http.answer(304, "");
    expect(phone.page.lists.delivered_requests).toHaveLength(55);
  });
});

describe("the first page kept for a start with no signal", () => {
  it("shows the kept page with when it was fetched, to the same user only, and goes at log-out", async () => {
    const first = openPhone();
    await openDelivered(first, records(1, 3), { etag: '"v1"' });

    // Started again, the screen opens on the segment it was on, and asks for its list.
    const again = openPhone(first.lists);
    expect(again.page.category).toBe(RequestSegment.Delivered);
    await again.test.http.fail();
    expect(numbers(again.page.lists.delivered_requests)).toEqual(["1", "2", "3"]);
    expect(again.view().text).toContain(
      "Shown as fetched at 14:05, 03-01-2027. Cannot reach the server.",
    );

    const other = openPhone(first.lists, { userId: "9", companyId: "100", employeeId: "E-2" });
    other.page.selectSegment(RequestSegment.Delivered);
    await other.test.http.fail();
    expect(other.page.lists.delivered_requests).toBeUndefined();

    again.test.services.logout();
    expect(first.lists.entries.size).toBe(0);
  });

  it("keeps no narrowed page in storage", async () => {
    const phone = openPhone();
    phone.page.lists.filter(RequestState.Delivered, { site: "1002" });
    await phone.test.http.answer(200, records(1, 3));
    expect(phone.test.http.sent[0]?.url).toMatch(/&limit=50&site=1002$/);
    expect(phone.lists.entries.size).toBe(0);
  });
});
