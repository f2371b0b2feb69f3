import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeEntryPath,
  CompanyList,
  companyListPath,
  mergeSitePath,
  type ListEntries,
} from "../../../contract/company-lists.js";
import {
  customerListPath,
  expensesPath,
  materialServiceBasePath,
} from "../../../contract/paths.js";
import { expensesExportPath } from "../../../contract/expense-export.js";
import {
  includeLists,
  requestSummaryPath,
  type OfficeSummaryAnswer,
} from "../../../contract/request-summary.js";
import { listPageQuery, type ListPageQuery } from "../../../contract/list-pages.js";
import { RequestState } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { readCsv } from "../../test-support/csv-reader.js";
import { listPath } from "../../test-support/long-lists.js";
import { expenseDraft, newRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

/** In the financial year 2025, which the road's approvals and the expense drafts fall in. */
const now = new Date("2026-03-10T06:00:00.000Z");

describe.each(testDialects)("the one list of sites on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let admin: string;
  let staff: string;

  beforeAll(async () => {
    t = await startTestApp(dialect, {}, { requestClock: () => now });
    road = requestRoad(t.app);
    admin = await signInToken(t.app, await addUser(t.app, { role: Role.Administrator }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(() => t.close());

  const post = async (token: string, url: string, payload: object) => {
    const response = await t.app.inject({ method: "POST", url, headers: bearer(token), payload });
    return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
  };
  const get = (token: string, url: string) =>
    t.app.inject({ method: "GET", url, headers: bearer(token) });
  const addEntry = async <L extends CompanyList>(list: L, body: object) =>
    (await post(admin, companyListPath(list), body)).body.entry as ListEntries[L];
  const expense = (overrides: Record<string, string>) =>
    post(staff, expensesPath, expenseDraft(overrides));
  const summary = async () =>
    (
      await get(
        admin,
        `${materialServiceBasePath}${requestSummaryPath}?fy=2025&include=${includeLists}`,
      )
    ).json<OfficeSummaryAnswer>();
  async function approved(siteId: string, rows: [string, string][]): Promise<void> {
    const record = newRecord({ siteId });
    const template = record.requestMaterial.requestDetails[0] ?? {};
    record.requestMaterial.requestDetails = rows.map(([itemName]) => ({ ...template, itemName }));
    const approval = await road.approvalOf(admin, await road.create(staff, record), "5000");
    approval.requestMaterial.requestDetails.forEach((row, index) => {
      row.orderedPrice = rows[index]?.[1];
    });
    expect((await road.send(admin, approval)).status).toBe(200);
  }

  it("takes a new site in requests and expenses; once closed, refuses it in new ones and keeps its figures", async () => {
    const site = await addEntry(CompanyList.Sites, { name: "Chennai 7", state: "33" });
    await approved(site.id, [["Sand", "10"]]);
    expect((await expense({ siteId: site.id, amount: "900", totalPrice: "900" })).status).toBe(200);
    await post(admin, closeEntryPath(CompanyList.Sites, site.id), {});

    expect((await road.send(staff, newRecord({ siteId: site.id }))).body).toMatchObject({
      statusMessage: "SITE_REQUIRED",
    });
    expect((await expense({ siteId: site.id })).body).toMatchObject({
      statusMessage: "EXPENSE_SITE_UNKNOWN",
    });
    const figures = (await summary()).sites.find((each) => each.siteId === site.id);
    expect(figures).toMatchObject({
      name: "Chennai 7",
      year: { approved: "400", expenses: "900" },
    });
  });

  it("lets a merged site's ids answer for the site it went into, in new records, figures and exports", async () => {
    await approved("1000", [["Cement", "5"]]);
    expect((await expense({ siteId: "601", amount: "700", totalPrice: "700" })).status).toBe(200);
    const merged = await post(admin, mergeSitePath("1000"), { from: "601" });
    expect(merged.body).toMatchObject({ entry: { id: "1000", name: "ERODE 1", aliases: ["601"] } });

    // Both ids still name the one open site in new records.
    expect((await road.send(staff, newRecord({ siteId: "601" }))).status).toBe(200);
    expect((await expense({ siteId: "1000" })).status).toBe(200);
    const answer = await summary();
    expect(answer.sites.map((each) => each.siteId)).not.toContain("601");
    expect(answer.sites.find((each) => each.siteId === "1000")).toMatchObject({
      name: "ERODE 1",
      year: { approved: "200", expenses: "7700" },
    });
    const response = await get(admin, `${expensesExportPath}?from=2026-03-01&to=2026-03-31`);
    // After the byte order mark, with the last line's CRLF off.
    const exported = readCsv(response.rawPayload.subarray(3).toString("utf8").slice(0, -2));
    expect(new Set(exported.slice(1).map((line) => line[1]))).toContain("ERODE 1");
    expect(exported.slice(1).map((line) => line[1])).not.toContain("ED-001");
  });

  it("narrows and searches the request lists by the company's sites, a merged one's under the site it went into", async () => {
    const vellore = await addEntry(CompanyList.Sites, { name: "Vellore 3", state: "33" });
    const katpadi = await addEntry(CompanyList.Sites, { name: "Katpadi 1", state: "33" });
    const inVellore = await road.create(staff, newRecord({ siteId: vellore.id }));
    const inKatpadi = await road.create(staff, newRecord({ siteId: katpadi.id }));
    const listed = async (query: ListPageQuery) => {
      const answer = await get(admin, `${listPath(RequestState.New)}${listPageQuery(query)}`);
      expect(answer.statusCode).toBe(200);
      return answer
        .json<{ requestMaterial: { requestNo: number } }[]>()
        .map((record) => String(record.requestMaterial.requestNo));
    };
    expect(await listed({ limit: 50, site: vellore.id })).toEqual([inVellore]);
    expect(await listed({ limit: 50, q: "katpadi" })).toEqual([inKatpadi]);

    await post(admin, mergeSitePath(vellore.id), { from: katpadi.id });
    expect(await listed({ limit: 50, site: vellore.id })).toEqual([inVellore, inKatpadi]);
    expect(await listed({ limit: 50, site: katpadi.id })).toEqual([inVellore, inKatpadi]);
    expect(await listed({ q: "vellore" })).toEqual([inVellore, inKatpadi]);
  });

  it("sums the year's approved value by listed item, look-alike names together, others by their own name", async () => {
    const item = await addEntry(CompanyList.Items, { name: "Steel TMT 12mm", unit: "kg" });
    await approved("1001", [
      ["steel  tmt 12MM", "2"],
      ["Steel TMT 12mm", "3"],
      ["Bricks", "1"],
      ["BRICKS", "1"],
    ]);
    const byItem = (await summary()).byItem;
    expect(byItem.find((each) => each.itemId === item.id)).toEqual({
      itemId: item.id,
      name: "Steel TMT 12mm",
      approved: "200",
    });
    expect(byItem.find((each) => each.name === "Bricks")).toEqual({
      itemId: null,
      name: "Bricks",
      approved: "80",
    });
  });

  it("leaves a closed customer out of the forms' list and refuses it in a new expense", async () => {
    const customer = await addEntry(CompanyList.Customers, {
      name: "Lotus Homes",
      phone: "9876543210",
    });
    expect((await expense({ billedToId: customer.id })).status).toBe(200);
    await post(admin, closeEntryPath(CompanyList.Customers, customer.id), {});
    expect((await expense({ billedToId: customer.id })).body).toMatchObject({
      statusMessage: "EXPENSE_BILLED_TO_UNKNOWN",
    });
    const listed = (await get(staff, customerListPath("3", "E1"))).json<{
      customers: { cust_ID: string }[];
    }>();
    expect(listed.customers.map((each) => each.cust_ID)).not.toContain(customer.id);
  });
});
