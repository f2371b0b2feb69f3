import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeEntryPath,
  CompanyList,
  companyListEntryPath,
  companyListPath,
  mergeSitePath,
  reopenEntryPath,
  type ListEntries,
} from "../../../contract/company-lists.js";
import { idempotencyKeyHeader } from "../../../contract/idempotency.js";
import { Role } from "../../../contract/roles.js";
import { insertCompany } from "../accounts/store/companies.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("company lists on %s", (dialect) => {
  let t: TestApp;
  let admin: string;
  let approver: string;
  let staff: string;
  let otherAdmin: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    const token = async (role: Role, companyId?: string) =>
      signInToken(t.app, await addUser(t.app, { role, ...(companyId ? { companyId } : {}) }));
    admin = await token(Role.Administrator);
    approver = await token(Role.Approver);
    staff = await token(Role.SiteStaff);
    await insertCompany(t.app.db, { id: "200", name: "Other firm", at: new Date() });
    otherAdmin = await token(Role.Administrator, "200");
  });
  afterAll(() => t.close());

  const send = async (
    token: string,
    method: "GET" | "POST" | "PUT",
    url: string,
    payload?: unknown,
    key?: string,
  ) => {
    const response = await t.app.inject({
      method,
      url,
      headers: { ...bearer(token), ...(key === undefined ? {} : { [idempotencyKeyHeader]: key }) },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
  };
  const entries = async <L extends CompanyList>(token: string, list: L) =>
    (await send(token, "GET", companyListPath(list))).body.entries as ListEntries[L][];
  const added = async <L extends CompanyList>(token: string, list: L, body: object) => {
    const { status, body: answer } = await send(token, "POST", companyListPath(list), body);
    expect(answer).toMatchObject({ statusCode: 200, statusMessage: "CREATED" });
    expect(status).toBe(200);
    return answer.entry as ListEntries[L];
  };

  it("starts the first company from the forms' fixed lists, each site under the id its records name", async () => {
    const sites = await entries(staff, CompanyList.Sites);
    expect(sites.map((site) => [site.id, site.name, site.state, site.closed])).toEqual([
      ["1000", "ERODE 1", "33", false],
      ["1001", "Erode 2", "33", false],
      ["1002", "Tirupur 1", "33", false],
      ["1003", "Erode 5", "33", false],
      ["601", "ED-001", "33", false],
      ["602", "Erode 002", "33", false],
      ["603", "Tirupur 001", "33", false],
      ["604", "Erode 005", "33", false],
    ]);
    const names = async (list: CompanyList) => (await entries(staff, list)).map((e) => e.name);
    expect(await names(CompanyList.ExpenseTypes)).toEqual(["Labour", "JCB", "Tractor"]);
    expect(await names(CompanyList.Customers)).toEqual([
      "VV Traders",
      "ABC Inc",
      "Agency Inc",
      "Pob Constructions",
    ]);
    expect((await entries(staff, CompanyList.Customers))[0]).toMatchObject({
      id: "1000",
      phone: "7008009000",
    });
    expect(await names(CompanyList.Cities)).toHaveLength(6);
    expect(await names(CompanyList.Items)).toEqual([]);
  });

  it("keeps each company's lists to itself: a new one starts empty, and reads and changes only its own", async () => {
    expect(await entries(otherAdmin, CompanyList.Sites)).toEqual([]);
    expect(await entries(otherAdmin, CompanyList.Customers)).toEqual([]);
    const theirs = await added(otherAdmin, CompanyList.Sites, { name: "Pune 1", state: "27" });
    expect((await entries(admin, CompanyList.Sites)).map((s) => s.id)).not.toContain(theirs.id);
    for (const [method, url, payload] of [
      ["PUT", companyListEntryPath(CompanyList.Sites, theirs.id), { name: "Mine", state: "33" }],
      ["POST", closeEntryPath(CompanyList.Sites, theirs.id), {}],
      ["POST", mergeSitePath("1000"), { from: theirs.id }],
    ] as const) {
      expect((await send(admin, method, url, payload)).status).toBe(404);
    }
    expect(await entries(otherAdmin, CompanyList.Sites)).toEqual([theirs]);
    // The same name is free in another company.
    await added(admin, CompanyList.Sites, { name: "Pune 1", state: "27" });
  });

  it("lets every role list and only an administrator write", async () => {
    for (const token of [approver, staff]) {
      expect((await entries(token, CompanyList.Items)).length).toBeGreaterThanOrEqual(0);
      for (const [method, url] of [
        ["POST", companyListPath(CompanyList.Items)],
        ["PUT", companyListEntryPath(CompanyList.Items, "1000")],
        ["POST", closeEntryPath(CompanyList.Sites, "1000")],
        ["POST", reopenEntryPath(CompanyList.Sites, "1000")],
        ["POST", mergeSitePath("1000")],
      ] as const) {
        const answer = await send(token, method, url, {
          name: "Cement",
          unit: "bags",
          from: "601",
        });
        expect(answer).toEqual({
          status: 403,
          body: { statusCode: 403, statusMessage: "FORBIDDEN" },
        });
      }
    }
  });

  it.each([
    { case: "an empty name", body: { name: "  ", unit: "bags" }, refusal: "LIST_NAME_INVALID" },
    {
      case: "a name of 121",
      body: { name: "x".repeat(121), unit: "bags" },
      refusal: "LIST_NAME_INVALID",
    },
    { case: "no unit", body: { name: "Sand" }, refusal: "LIST_UNIT_UNKNOWN" },
    {
      case: "an unknown unit",
      body: { name: "Sand", unit: "sacks" },
      refusal: "LIST_UNIT_UNKNOWN",
    },
    {
      case: "an HSN of 5 digits",
      body: { name: "Sand", unit: "kg", hsn: "25051" },
      refusal: "LIST_HSN_INVALID",
    },
    {
      case: "an HSN of letters",
      body: { name: "Sand", unit: "kg", hsn: "25O5" },
      refusal: "LIST_HSN_INVALID",
    },
    {
      case: "a price below 0",
      body: { name: "Sand", unit: "kg", lastPrice: "-1" },
      refusal: "LIST_PRICE_INVALID",
    },
    {
      case: "a price of 3 places",
      body: { name: "Sand", unit: "kg", lastPrice: "1.005" },
      refusal: "LIST_PRICE_INVALID",
    },
    {
      case: "a GST rate of 10",
      body: { name: "Sand", unit: "kg", gstRate: 10 },
      refusal: "LIST_GST_RATE_INVALID",
    },
  ])("refuses an item with $case, storing nothing", async ({ body, refusal }) => {
    const before = await entries(admin, CompanyList.Items);
    const answer = await send(admin, "POST", companyListPath(CompanyList.Items), body);
    expect(answer).toEqual({ status: 400, body: { statusCode: 400, statusMessage: refusal } });
    expect(await entries(admin, CompanyList.Items)).toEqual(before);
  });

  it.each([
    { case: "no State", body: { name: "Chennai 1" }, refusal: "LIST_STATE_UNKNOWN" },
    {
      case: "a State by name",
      body: { name: "Chennai 1", state: "Tamil Nadu" },
      refusal: "LIST_STATE_UNKNOWN",
    },
    {
      case: "a code no longer a State",
      body: { name: "Chennai 1", state: "28" },
      refusal: "LIST_STATE_UNKNOWN",
    },
    {
      case: "a short code with a space",
      body: { name: "Chennai 1", state: "33", shortCode: "CH 1" },
      refusal: "LIST_SHORT_CODE_INVALID",
    },
    {
      case: "an address of 201",
      body: { name: "Chennai 1", state: "33", address: "a".repeat(201) },
      refusal: "LIST_ADDRESS_TOO_LONG",
    },
  ])("refuses a site with $case", async ({ body, refusal }) => {
    const answer = await send(admin, "POST", companyListPath(CompanyList.Sites), body);
    expect(answer).toEqual({ status: 400, body: { statusCode: 400, statusMessage: refusal } });
  });

  it("keeps an item's members, its GST rate 18 unless given, its price in canonical text", async () => {
    const item = await added(admin, CompanyList.Items, {
      name: " Cement OPC 53 ",
      unit: "bags",
      hsn: "25232930",
      lastPrice: "350.50",
      surplus: "ignored",
    });
    expect(item).toEqual({
      id: item.id,
      name: "Cement OPC 53",
      closed: false,
      unit: "bags",
      hsn: "25232930",
      lastPrice: "350.5",
      gstRate: 18,
    });
    expect((await entries(staff, CompanyList.Items)).at(-1)).toEqual(item);
  });

  it.each([
    {
      list: CompanyList.Sites,
      first: { name: "Salem Ring Road", state: "33" },
      alike: "SALEM  ring road",
    },
    { list: CompanyList.Items, first: { name: "Steel rod", unit: "kg" }, alike: "STEEL ROD" },
    { list: CompanyList.ExpenseTypes, first: { name: "Crane" }, alike: "Сrane" },
    { list: CompanyList.Customers, first: { name: "Lotus Homes" }, alike: "lotus  homes" },
    { list: CompanyList.Cities, first: { name: "Chennai" }, alike: "CHENNAI" },
  ])(
    "refuses a $list name that reads as one listed, on an add and on a rename",
    async ({ list, first, alike }) => {
      await added(admin, list, first);
      const other = await added(admin, list, { ...first, name: `${first.name} annexe` });
      const taken = { status: 409, body: { statusCode: 409, statusMessage: "LIST_NAME_TAKEN" } };
      expect(await send(admin, "POST", companyListPath(list), { ...first, name: alike })).toEqual(
        taken,
      );
      const renamed = companyListEntryPath(list, other.id);
      expect(await send(admin, "PUT", renamed, { ...first, name: alike })).toEqual(taken);
      // Renaming an entry to its own name in another spelling is no clash.
      const own = await send(admin, "PUT", renamed, { ...first, name: `${alike} ANNEXE` });
      expect(own.body).toMatchObject({ statusMessage: "CHANGED", entry: { id: other.id } });
    },
  );

  it("closes and reopens an entry, answering a retry of the same key from the first answer", async () => {
    const site = await added(admin, CompanyList.Sites, { name: "Hosur 3", state: "29" });
    const key = randomUUID();
    const close = closeEntryPath(CompanyList.Sites, site.id);
    const first = await send(admin, "POST", close, {}, key);
    expect(first.body).toMatchObject({ statusMessage: "CLOSED", entry: { closed: true } });
    expect(await send(admin, "POST", close, {}, key)).toEqual(first);
    // The key of one entry's close is no key for another's.
    const elsewhere = await send(admin, "POST", closeEntryPath(CompanyList.Sites, "1000"), {}, key);
    expect(elsewhere.body).toMatchObject({ statusMessage: "IDEMPOTENCY_KEY_REUSED" });
    expect((await entries(staff, CompanyList.Sites)).find((s) => s.id === site.id)?.closed).toBe(
      true,
    );
    const reopened = await send(admin, "POST", reopenEntryPath(CompanyList.Sites, site.id), {});
    expect(reopened.body).toMatchObject({ statusMessage: "REOPENED", entry: { closed: false } });
  });

  it("answers an unknown id with 404 on every write", async () => {
    for (const [method, url, payload] of [
      ["PUT", companyListEntryPath(CompanyList.Items, "99999"), { name: "X", unit: "kg" }],
      ["POST", closeEntryPath(CompanyList.Customers, "99999"), {}],
      ["POST", reopenEntryPath(CompanyList.Cities, "99999"), {}],
      ["POST", mergeSitePath("99999"), { from: "1000" }],
      ["POST", mergeSitePath("1000"), { from: "99999" }],
    ] as const) {
      expect(await send(admin, method, url, payload)).toEqual({
        status: 404,
        body: { statusCode: 404, statusMessage: "LIST_ENTRY_UNKNOWN" },
      });
    }
  });

  it("merges a site into another: its ids become the other's aliases and it leaves the list", async () => {
    const into = await added(admin, CompanyList.Sites, { name: "Karur 1", state: "33" });
    const from = await added(admin, CompanyList.Sites, { name: "Karur one", state: "33" });
    const earlier = await added(admin, CompanyList.Sites, { name: "Karur old", state: "33" });
    await send(admin, "POST", mergeSitePath(from.id), { from: earlier.id });
    const merged = await send(admin, "POST", mergeSitePath(into.id), { from: from.id });
    const kept = {
      id: into.id,
      aliases: [from.id, earlier.id],
      aliasNames: ["Karur one", "Karur old"],
    };
    expect(merged.body).toMatchObject({ statusMessage: "MERGED", entry: kept });
    const listed = await entries(staff, CompanyList.Sites);
    expect(listed.map((s) => s.id)).not.toContain(from.id);
    expect(listed.find((s) => s.id === into.id)).toMatchObject(kept);
    // A merged site's name is free again; a site merges into itself never.
    await added(admin, CompanyList.Sites, { name: "Karur one", state: "33" });
    expect(
      (await send(admin, "POST", mergeSitePath(into.id), { from: into.id })).body,
    ).toMatchObject({ statusMessage: "LIST_MERGE_INVALID" });
  });

  it("merges a closed site into an open one, never into a closed one, and a merged one never again", async () => {
    const open = await added(admin, CompanyList.Sites, { name: "Salem 1", state: "33" });
    const closed = await added(admin, CompanyList.Sites, { name: "Salem old", state: "33" });
    await send(admin, "POST", closeEntryPath(CompanyList.Sites, closed.id), {});
    for (const [into, from, status, statusMessage] of [
      [closed.id, open.id, 400, "LIST_MERGE_INVALID"],
      [open.id, closed.id, 200, "MERGED"],
      [open.id, closed.id, 404, "LIST_ENTRY_UNKNOWN"],
      [closed.id, "1000", 404, "LIST_ENTRY_UNKNOWN"],
    ] as const) {
      const answer = await send(admin, "POST", mergeSitePath(into), { from });
      expect([answer.status, answer.body]).toMatchObject([status, { statusMessage }]);
    }
  });
});
