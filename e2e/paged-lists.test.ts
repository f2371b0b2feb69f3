import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { REQUEST_OWNER, type MaterialRequest } from "../contract/material-request";
import {
  listQuery,
  materialServiceBasePath,
  requestMaterialPath,
  signInPath,
} from "../contract/paths";
import { RequestState, SendMethod, UpdateStep } from "../contract/request-steps";
import { newDetailRow, newMaterialRequest } from "../src/models/material-request";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshots } from "./support/chromium";
import { signIn, signInOnPhone, tapSegment } from "./support/material";
import { shown } from "./support/screen";

const app = useAppUnderTest();
const head = { email: "head.pages@corvane.test", password: "Head-Pages-2027", role: "1" };
/** Approved, in this order, so that the first is the oldest: the last of the newest-first list. */
const COUNT = 130;
const OLDEST_ITEM = "Bitumen primer";
const SITES = ["1001", "1002"] as const;

async function put(token: string, record: unknown): Promise<void> {
  const answer = await fetch(`${app.server.url}${materialServiceBasePath}${requestMaterialPath}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(record),
  });
  expect(answer.status).toBe(200);
}

/** COUNT requests raised and approved one after another, on two sites, the first of a rare item. */
async function approvedRequests(token: string): Promise<void> {
  for (let i = 0; i < COUNT; i++) {
    const record = newMaterialRequest(new Date());
    record.method = SendMethod.Create;
    Object.assign(record.requestMaterial, {
      siteId: SITES[i % 2],
      requestedNotes: `Paged ${String(i + 1)}`,
      requestDetails: [
        {
          ...newDetailRow(),
          itemName: i === 0 ? OLDEST_ITEM : `Cement lot ${String(i + 1)}`,
          orderQty: "10",
        },
      ],
    });
    await put(token, record);
  }
  const list = `${materialServiceBasePath}${requestMaterialPath}${listQuery(REQUEST_OWNER, RequestState.New)}`;
  const answer = await fetch(`${app.server.url}${list}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const raised = (await answer.json()) as MaterialRequest[];
  const number = (record: MaterialRequest) =>
    Number(record.requestMaterial.requestedNotes?.slice(6));
  for (const record of raised.sort((a, b) => number(a) - number(b))) {
    record.requestMaterial.supplierId = "5002";
    record.requestMaterial.requestStatus = UpdateStep.Approve;
    record.requestMaterial.requestDetails.forEach((row) => (row.orderedPrice = "350"));
    await put(token, { ...record, method: SendMethod.Update });
  }
}

beforeAll(async () => {
  app.server.addUser(head);
  const signedIn = await fetch(`${app.server.url}${signInPath}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: head.email, password: head.password }),
  });
  const { token } = (await signedIn.json()) as { token: string };
  await approvedRequests(token);
}, 120_000);

const content = (page: Page) => page.locator("main.content:visible");

const headings = (page: Page) => content(page).locator(".entry h2").allInnerTexts();

/** Each list request the page sends, by its query. */
function listQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (
      url.pathname.endsWith(requestMaterialPath) &&
      url.searchParams.get("status") === "APPROVED"
    ) {
      queries.push(url.search);
    }
  });
  return queries;
}

async function openApproved() {
  const opened = await signInOnPhone(app.browser, app.server.url, head);
  const queries = listQueries(opened.page);
  await tapSegment(opened.page, "Approved Requests");
  await expect.poll(() => headings(opened.page).then((all) => all[0])).toMatch(/^# \d+ - /);
  return { ...opened, queries };
}

describe("a list in pages", () => {
  it("scrolls to its 120th entry, each next page asked once as the end nears", async () => {
    const { page, context, errors, queries } = await openApproved();
    expect(queries[0]).toBe("?user=Pelvo&status=APPROVED&limit=50");
    // The exact count of the whole list, which the phone does not hold.
    await expect
      .poll(() => shown(page).locator(".found-count").innerText())
      .toBe(`50 of ${String(COUNT)}`);
    // Down to the end of the list, its pages fetched as the end nears, then back up to the 120th.
    // Newest approval first, and the requests were approved in the order they were raised: the
    // list's k-th entry is request COUNT + 1 - k.
    const entry = (position: number) =>
      content(page).getByRole("heading", {
        name: new RegExp(`^# ${String(COUNT + 1 - position)} - `),
      });
    await expect
      .poll(async () => {
        await content(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
        return entry(COUNT).isVisible();
      })
      .toBe(true);
    await expect
      .poll(async () => {
        await content(page).evaluate((main) => main.scrollBy(0, -300));
        return entry(120).isVisible();
      })
      .toBe(true);
    const pages = queries.filter((query) => query.includes("before="));
    expect(pages).toHaveLength(2);
    expect(new Set(pages).size).toBe(2);
    const drawn = await content(page).locator(".entry").count();
    expect(drawn).toBeLessThan(40);
    await screenshots(page, "paged-list-120th");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("finds over all history an old request the phone does not hold, by a word of its item", async () => {
    const { page, context, errors, queries } = await openApproved();
    expect(await headings(page)).not.toContainEqual(expect.stringMatching(/Bitumen/));
    await shown(page).getByPlaceholder("Search site, item, requester or number").fill("bitumen");
    await expect.poll(() => shown(page).locator(".search-line").innerText()).toBe("1 found");
    expect(queries.at(-1)).toBe("?user=Pelvo&status=APPROVED&limit=50&q=bitumen");
    await expect
      .poll(() => content(page).locator(".entry").allInnerTexts())
      .toEqual([expect.stringContaining(OLDEST_ITEM)]);
    await screenshots(page, "paged-list-search");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("narrows a list to a site, sent as the list's site", async () => {
    const { page, context, errors, queries } = await openApproved();
    await shown(page).getByRole("button", { name: "Filters: None" }).click();
    await shown(page).getByRole("combobox", { name: "Site" }).selectOption({ label: "Erode 2" });
    await expect
      .poll(() => shown(page).getByRole("button", { name: "Filters: Erode 2" }).count())
      .toBe(1);
    expect(queries.at(-1)).toBe("?user=Pelvo&status=APPROVED&limit=50&site=1001");
    await expect
      .poll(() => shown(page).locator(".found-count").innerText())
      .toBe("50 found so far");
    const sites = await headings(page);
    expect(sites.length).toBeGreaterThan(0);
    expect(sites.every((heading) => heading.endsWith("Site Name: Erode 2"))).toBe(true);
    await screenshots(page, "paged-list-filters");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("with no signal", () => {
  it("starts showing the list's kept first page, with when it was fetched", async () => {
    const { page, context, errors } = await openPhone(
      app.browser,
      app.server.url,
      {},
      { serviceWorkers: "allow" },
    );
    await signIn(page, head);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
      .toBe("activated");
    await tapSegment(page, "Approved Requests");
    await expect.poll(() => headings(page).then((all) => all[0])).toMatch(/^# \d+ - /);
    const online = await headings(page);

    await context.setOffline(true);
    await page.reload();
    await tapSegment(page, "Approved Requests");
    await expect
      .poll(() => shown(page).locator(".list-kept").innerText())
      .toMatch(/^Shown as fetched at \d\d:\d\d, \d\d-\d\d-\d{4}\. Cannot reach the server\.$/);
    await expect.poll(() => headings(page)).toEqual(online);
    await screenshots(page, "paged-list-offline");
    expect(errors).toEqual([]);
    await context.close();
  });
});
