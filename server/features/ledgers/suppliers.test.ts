import { Migrator } from "kysely";
import { describe, expect, it } from "vitest";
import { Role } from "../../../contract/roles.js";
import { suppliersPath } from "../../../contract/paths.js";
import type { SupplierRecord } from "../../../contract/suppliers.js";
import { connect } from "../../db/connect.js";
import { migrationsFor } from "../../db/migrate.js";
import { supplierExists } from "./ledger-lookups.js";
import { lookAlikeKey } from "../../text/look-alike-key.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { supplierDraft as draft } from "../../test-support/records.js";
import { insertCompany } from "../accounts/store/companies.js";
import { addUser, bearer, signInToken, startTestApp } from "../../test-support/test-app.js";
import { useLedgerApp } from "../../test-support/ledger-app.js";
import { freshDatabase, testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("suppliers on %s", (dialect) => {
  const ledger = useLedgerApp(dialect, suppliersPath);
  const list = (token: string) => ledger.list<SupplierRecord>(token, "suppliers");
  const add = (token: string, body: unknown) => ledger.add(token, body);
  const db = () => ledger.t.app.db;

  it("starts the first company with the four supplier choices, addresses where the names match", async () => {
    const suppliers = await list(ledger.staff);
    expect(suppliers.map((s) => [s.cust_ID, s.cust_NAME, s.cust_PHONE1])).toEqual([
      ["5000", "VV Traders", "7008009000"],
      ["5001", "ABC Inc", "2008009000"],
      ["5002", "Ramco Inc", "2008009000"],
      ["5003", "Pob Hardwares", "2008009000"],
    ]);
    expect(suppliers.map((s) => [s.address.address1, s.address.city, s.address.state])).toEqual([
      ["5 Raja Nagar", "Coimbatore", "TN"],
      ["123 Erode Rd", "Tirupur", "TN"],
      ["", "", ""],
      ["", "", ""],
    ]);
    expect(suppliers[3]).toMatchObject({ cust_TYPE: "Regular", balance: "75000.00" });
  });

  it("starts a new company with no suppliers", async () => {
    const company = "300";
    await insertCompany(db(), { id: company, name: "Company 300", at: new Date() });
    const token = await signInToken(
      ledger.t.app,
      await addUser(ledger.t.app, { companyId: company }),
    );
    expect(await list(token)).toEqual([]);
  });

  it.each([Role.Administrator, Role.Approver, Role.SiteStaff])(
    "lets role %s add a supplier, listed last with its own number and audited",
    async (role) => {
      const token = await signInToken(ledger.t.app, await addUser(ledger.t.app, { role }));
      const name = `Supplier of role ${String(role)}`;
      const { status, body } = await add(token, draft({ cust_NAME: `  ${name} ` }));
      expect(status).toBe(200);
      expect(body).toMatchObject({ statusCode: 200, statusMessage: "CREATED" });
      const added = body.supplier as SupplierRecord;
      expect(added).toMatchObject({
        cust_NAME: name,
        alias: "Ramco",
        gst_NUMBER: "33AAACH7409R1Z8",
      });
      expect(added.address).toMatchObject({ address1: "12 Mill Rd", pinCode: "641603" });
      expect(Number(added.cust_ID)).toBeGreaterThan(5003);
      expect((await list(token)).at(-1)).toEqual(added);
      expect(await supplierExists(db(), "100", added.cust_ID)).toBe(true);
      const audit = await db()
        .selectFrom("ledger_audit")
        .selectAll()
        .where("ledger", "=", "suppliers")
        .orderBy("id", "desc")
        .executeTakeFirstOrThrow();
      expect(audit).toMatchObject({ company_id: "100", action: "add" });
    },
  );

  it.each<{ rule: string; body: ReturnType<typeof draft>; message: string }>([
    { rule: "an empty name", body: draft({ cust_NAME: "  " }), message: "SUPPLIER_NAME_INVALID" },
    {
      rule: "a name of 121 characters",
      body: draft({ cust_NAME: "N".repeat(121) }),
      message: "SUPPLIER_NAME_INVALID",
    },
    {
      rule: "an alias of 121 characters",
      body: draft({ alias: "A".repeat(121) }),
      message: "SUPPLIER_ALIAS_TOO_LONG",
    },
    {
      rule: "no address",
      body: draft({}, { address1: "" }),
      message: "SUPPLIER_ADDRESS_INVALID",
    },
    {
      rule: "a city off the list",
      body: draft({}, { city: "Tirupur" }),
      message: "SUPPLIER_CITY_UNKNOWN",
    },
    {
      rule: "no district",
      body: draft({}, { district: "" }),
      message: "SUPPLIER_DISTRICT_UNKNOWN",
    },
    {
      rule: "a state off the list",
      body: draft({}, { state: "TN" }),
      message: "SUPPLIER_STATE_UNKNOWN",
    },
    ...["041603", "64160", "6416031", "64160x", ""].map((pinCode) => ({
      rule: `the pincode ${JSON.stringify(pinCode)}`,
      body: draft({}, { pinCode }),
      message: "SUPPLIER_PINCODE_INVALID",
    })),
    ...["", "987654321", "98765432101", "98765 4321"].map((phone) => ({
      rule: `the phone 1 ${JSON.stringify(phone)}`,
      body: draft({ cust_PHONE1: phone }),
      message: "SUPPLIER_PHONE1_INVALID",
    })),
    {
      rule: "a phone 2 of 9 digits",
      body: draft({ cust_PHONE2: "987654321" }),
      message: "SUPPLIER_PHONE2_INVALID",
    },
    ...["sales", "sales@ramco", "a b@ramco.example", "@ramco.example"].map((email) => ({
      rule: `the email ${JSON.stringify(email)}`,
      body: draft({ cust_EMAIL: email }),
      message: "SUPPLIER_EMAIL_INVALID",
    })),
    ...[
      ["the state code 39", "39AAACH7409R1Z8"],
      ["the state code 00", "00AAACH7409R1Z8"],
      ["14 characters", "33AAACH7409R1Z"],
      ["a digit in the PAN's letters", "33AA1CH7409R1Z8"],
      ["a letter in the PAN's digits", "33AAACH74O9R1Z8"],
      ["no Z", "33AAACH7409R1Y8"],
      ["lower case", "33aaach7409r1z8"],
      ["an entity number 0", "33AAACH7409R0Z8"],
    ].map(([rule, gstin]) => ({
      rule: `a GSTIN with ${String(rule)}`,
      body: draft({ gst_NUMBER: String(gstin) }),
      message: "SUPPLIER_GSTIN_INVALID",
    })),
    ...["33AAACH7409R1Z9", "27AAPFU0939F1ZW", "29AAGCB7383J1Z3"].map((gstin) => ({
      rule: `the GSTIN ${gstin}, one off its check character`,
      body: draft({ gst_NUMBER: gstin }),
      message: "SUPPLIER_GSTIN_CHECK_FAILED",
    })),
    ...[
      ["27AAPFU0939F1ZV", "Tamil Nadu"],
      ["33AAACH7409R1Z8", "Kerala"],
      ["29AAGCB7383J1Z4", "Tamilnadu"],
      ["97AAACH7409R1ZU", "Karnataka"],
    ].map(([gstin = "", state = ""]) => ({
      rule: `the GSTIN ${gstin} of another state than ${state}`,
      body: draft({ gst_NUMBER: gstin }, { state }),
      message: "SUPPLIER_GSTIN_STATE_MISMATCH",
    })),
  ])("refuses $rule with $message and stores nothing", async ({ body, message }) => {
    const before = await databaseSnapshot(db());
    const refused = await add(ledger.staff, body);
    expect(refused).toEqual({
      status: 400,
      body: { statusCode: 400, statusMessage: message, refusals: [message] },
    });
    expect(await databaseSnapshot(db())).toEqual(before);
  });

  it("answers every rule a supplier breaks at once, the first as its statusMessage", async () => {
    const before = await databaseSnapshot(db());
    const body = draft(
      { cust_NAME: "", cust_PHONE1: "98765", gst_NUMBER: "27AAPFU0939F1ZV" },
      { city: "", pinCode: "041603" },
    );
    expect(await add(ledger.staff, body)).toEqual({
      status: 400,
      body: {
        statusCode: 400,
        statusMessage: "SUPPLIER_NAME_INVALID",
        refusals: [
          "SUPPLIER_NAME_INVALID",
          "SUPPLIER_CITY_UNKNOWN",
          "SUPPLIER_PINCODE_INVALID",
          "SUPPLIER_PHONE1_INVALID",
          "SUPPLIER_GSTIN_STATE_MISMATCH",
        ],
      },
    });
    expect(await databaseSnapshot(db())).toEqual(before);
  });

  it.each([
    ["no GSTIN and no emails or second phone", { gst_NUMBER: "", cust_EMAIL: "", cust_PHONE2: "" }],
    ["the Kerala GSTIN 32AAACH7409R1ZA in Kerala", { gst_NUMBER: "32AAACH7409R1ZA" }, "Kerala"],
    ["the Karnataka GSTIN 29AAGCB7383J1Z4", { gst_NUMBER: "29AAGCB7383J1Z4" }, "Karnataka"],
    ["a second phone", { cust_PHONE2: "9123456780" }],
  ])("takes a supplier with %s", async (label, overrides, state = "Tamil Nadu") => {
    const { status } = await add(
      ledger.staff,
      draft({ ...overrides, cust_NAME: `Taken with ${label}` }, { state }),
    );
    expect(status).toBe(200);
  });

  it("refuses a name and phone 1 the company holds, however the name is spaced or cased", async () => {
    expect((await add(ledger.staff, draft({ cust_NAME: "Kovai Steels" }))).status).toBe(200);
    const before = await databaseSnapshot(db());
    expect((await add(ledger.staff, draft({ cust_NAME: " kovai   STEELS " }))).body).toEqual({
      statusCode: 400,
      statusMessage: "SUPPLIER_EXISTS",
      refusals: ["SUPPLIER_EXISTS"],
    });
    expect(
      (await add(ledger.staff, draft({ cust_NAME: "ABC Inc", cust_PHONE1: "2008009000" }))).status,
    ).toBe(400);
    expect(await databaseSnapshot(db())).toEqual(before);
    expect(
      (await add(ledger.staff, draft({ cust_NAME: "Kovai Steels", cust_PHONE1: "9000000001" })))
        .status,
    ).toBe(200);
    expect((await add(ledger.outsider, draft({ cust_NAME: "Kovai Steels" }))).status).toBe(200);
  });

  it.each(
    [
      {
        case: "a zero-width space",
        sent: "Kav\u200Beri Cements",
        stored: "Kaveri Cements",
        twin: "Kaveri Cements",
      },
      {
        case: "a Cyrillic \u0430",
        sent: "K\u0430veri Cements",
        stored: "K\u0430veri Cements",
        twin: "Kaveri Cements",
      },
      {
        case: "a right-to-left override",
        sent: "Kaveri txt\u202Eexe.txt",
        stored: "Kaveri txtexe.txt",
        twin: "Kaveri txtexe.txt",
      },
      {
        case: "control characters",
        sent: "Kaveri\u0007\u001B\tCements\r\n",
        stored: "Kaveri Cements",
        twin: "Kaveri Cements",
      },
      {
        case: "full-width letters",
        sent: "\uFF2B\uFF41\uFF56\uFF45\uFF52\uFF49 Cements",
        stored: "\uFF2B\uFF41\uFF56\uFF45\uFF52\uFF49 Cements",
        twin: "Kaveri Cements",
      },
      {
        case: "a no-break space and a doubled one",
        sent: "Kaveri\u00A0 Cements",
        stored: "Kaveri\u00A0 Cements",
        twin: "KAVERI CEMENTS",
      },
    ].map((row, index) => ({ ...row, phone: `91000000${String(index).padStart(2, "0")}` })),
  )(
    "stores a name with $case as $stored, and refuses $twin with its phone as the same supplier",
    async ({ sent, stored, twin, phone }) => {
      const added = await add(ledger.staff, draft({ cust_NAME: sent, cust_PHONE1: phone }));
      expect(added.status).toBe(200);
      expect(added.body.supplier).toMatchObject({ cust_NAME: stored, cust_PHONE1: phone });
      expect((await list(ledger.staff)).at(-1)?.cust_NAME).toBe(stored);
      const before = await databaseSnapshot(db());
      expect(await add(ledger.staff, draft({ cust_NAME: twin, cust_PHONE1: phone }))).toEqual({
        status: 400,
        body: { statusCode: 400, statusMessage: "SUPPLIER_EXISTS", refusals: ["SUPPLIER_EXISTS"] },
      });
      expect(await databaseSnapshot(db())).toEqual(before);
    },
  );

  it.each([
    ["a Devanagari half form (ZWJ after a virama)", "\u0915\u094D\u200D\u0937 Traders"],
    ["a Devanagari visible virama (ZWNJ after it)", "\u0936\u094D\u200C\u0930\u0940 Stores"],
    ["a Malayalam chillu (ZWJ after a virama)", "\u0D38\u0D3F\u0D2E\u0D28\u0D4D\u200D\u0D31\u0D4D"],
    ["a Malayalam ZWNJ after a virama", "\u0D15\u0D4D\u200C\u0D15 Hardwares"],
  ])("stores a name with %s unchanged", async (_case, name) => {
    const added = await add(ledger.staff, draft({ cust_NAME: name, cust_PHONE1: "9200000000" }));
    expect(added.status).toBe(200);
    expect((added.body.supplier as SupplierRecord).cust_NAME).toBe(name);
  });

  it("refuses a name that is only invisible characters as no name", async () => {
    expect(await add(ledger.staff, draft({ cust_NAME: "\u200B\u202E\u0007 " }))).toEqual({
      status: 400,
      body: {
        statusCode: 400,
        statusMessage: "SUPPLIER_NAME_INVALID",
        refusals: ["SUPPLIER_NAME_INVALID"],
      },
    });
  });

  // Sent at once, they share a commit on SQLite and race for the unique index on PostgreSQL.
  it("adds suppliers sent at once, and refuses the duplicates among them without the others", async () => {
    const twice = draft({ cust_NAME: "Sent Thrice", cust_PHONE1: "9000000100" });
    const others = ["9000000101", "9000000102", "9000000103"].map((phone) =>
      draft({ cust_NAME: "Sent Once", cust_PHONE1: phone }),
    );
    const answers = await Promise.all(
      [twice, ...others, twice, twice].map((b) => add(ledger.staff, b)),
    );
    const refused = answers.filter(({ body }) => body.statusMessage === "SUPPLIER_EXISTS");
    expect(refused).toHaveLength(2);
    expect(answers.filter(({ status }) => status === 200)).toHaveLength(4);
    const stored = (await list(ledger.staff)).filter((s) => s.cust_NAME.startsWith("Sent "));
    expect(stored.map((s) => s.cust_PHONE1).sort()).toEqual([
      "9000000100",
      "9000000101",
      "9000000102",
      "9000000103",
    ]);
  });

  it("keeps each company's suppliers to itself", async () => {
    await add(ledger.outsider, draft({ cust_NAME: "Only in 200" }));
    const theirs = await list(ledger.outsider);
    const ours = await list(ledger.staff);
    expect(theirs.map((s) => s.cust_NAME)).toContain("Only in 200");
    expect(theirs.map((s) => s.cust_NAME)).not.toContain("VV Traders");
    expect(ours.map((s) => s.cust_NAME)).not.toContain("Only in 200");
    const theirId = theirs.at(-1)?.cust_ID ?? "";
    expect(await supplierExists(db(), "200", theirId)).toBe(true);
    expect(await supplierExists(db(), "100", theirId)).toBe(false);
    expect(await supplierExists(db(), "200", "5000")).toBe(false);
  });

  it.each([
    ["a name that is no text", { ...draft(), cust_NAME: 7 }],
    ["an address that is no object", { ...draft(), address: "12 Mill Rd" }],
  ])("refuses %s as a bad request", async (_case, body) => {
    const before = await databaseSnapshot(db());
    expect(await add(ledger.staff, body)).toMatchObject({
      status: 400,
      body: { statusMessage: "BAD_REQUEST" },
    });
    expect(await databaseSnapshot(db())).toEqual(before);
  });

  it.each(["GET", "POST"] as const)("answers %s without a token with 401", async (method) => {
    const response = await ledger.t.app.inject({
      method,
      url: "/services/master/suppliers",
      headers: { "content-type": "application/json" },
      ...(method === "POST" ? { payload: JSON.stringify(draft()) } : {}),
    });
    expect(response.statusCode).toBe(401);
  });
});

describe.each(testDialects)("an existing database on %s", (dialect) => {
  it("keys its suppliers anew, keeps those whose names now read alike, and refuses their twins", async () => {
    const { databaseUrl, remove } = await freshDatabase(dialect);
    const connection = connect({ url: databaseUrl, poolSize: 2 });
    const names = Object.keys(migrationsFor(connection));
    await new Migrator({
      db: connection.db,
      provider: { getMigrations: () => Promise.resolve(migrationsFor(connection)) },
    }).migrateTo(names[names.indexOf("0012-supplier-name-keys") - 1] ?? "");
    // Copies of a seeded supplier, keyed as names were before: spaces collapsed, lower case.
    const seeded = await connection.db
      .selectFrom("suppliers")
      .selectAll()
      .where("cust_id", "=", "5000")
      .executeTakeFirstOrThrow();
    const columns = Object.fromEntries(
      Object.entries(seeded).filter(([column]) => column !== "id"),
    ) as Omit<typeof seeded, "id">;
    const phone = "9300000000";
    const added = [
      { cust_name: "Kaveri Cements", cust_phone1: phone },
      { cust_name: "K\u0430veri Cements", cust_phone1: phone },
      { cust_name: "\uFF2Baveri Cements", cust_phone1: phone },
      { cust_name: "Kaveri Cements", cust_phone1: "9300000001" },
    ].map((row) => ({ ...columns, ...row, name_key: row.cust_name.toLowerCase() }));
    await connection.db.insertInto("suppliers").values(added).execute();
    await connection.db.destroy();

    const t = await startTestApp(dialect, { DATABASE_URL: databaseUrl });
    try {
      const rows = await t.app.db
        .selectFrom("suppliers")
        .select(["id", "cust_name", "name_key"])
        .orderBy("id")
        .execute();
      expect(rows.map((row) => row.cust_name)).toEqual([
        "VV Traders",
        "ABC Inc",
        "Ramco Inc",
        "Pob Hardwares",
        ...added.map((row) => row.cust_name),
      ]);
      const kaveri = lookAlikeKey("Kaveri Cements");
      expect(rows.map((row) => row.name_key)).toEqual([
        ...["VV Traders", "ABC Inc", "Ramco Inc", "Pob Hardwares"].map(lookAlikeKey),
        kaveri,
        `${kaveri}\u0001${rows[5]?.id}`,
        `${kaveri}\u0001${rows[6]?.id}`,
        kaveri,
      ]);
      const token = await signInToken(t.app, await addUser(t.app));
      const twin = await t.app.inject({
        method: "POST",
        url: suppliersPath,
        headers: bearer(token),
        payload: draft({ cust_NAME: "KAVERI CEMENTS", cust_PHONE1: phone }),
      });
      expect(twin.json()).toEqual({
        statusCode: 400,
        statusMessage: "SUPPLIER_EXISTS",
        refusals: ["SUPPLIER_EXISTS"],
      });
    } finally {
      await t.close();
      await remove();
    }
  });
});
