import { describe, expect, it } from "vitest";
import {
  closeEntryPath,
  CompanyList,
  companyListPath,
  reopenEntryPath,
  type ListEntry,
} from "../../../contract/company-lists.js";
import { gstinCheckCharacter } from "../../../contract/gstin.js";
import { suppliersPath } from "../../../contract/paths.js";
import { Role } from "../../../contract/roles.js";
import { SUPPLIER_STATES } from "../../../contract/supplier-states.js";
import type { SupplierRecord } from "../../../contract/suppliers.js";
import { insertCompany } from "../accounts/store/companies.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { useLedgerApp } from "../../test-support/ledger-app.js";
import { supplierDraft as draft } from "../../test-support/records.js";
import { addUser, bearer, signInToken } from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

/** A GSTIN of the State of `code`, of one holder, with its check character. */
const gstinOf = (code: string): string => {
  const first14 = `${code}AAACH7409R1Z`;
  return `${first14}${gstinCheckCharacter(first14)}`;
};

const refusal = (...refusals: string[]) => ({
  status: 400,
  body: { statusCode: 400, statusMessage: refusals[0], refusals },
});

describe.each(testDialects)("a supplier's places on %s", (dialect) => {
  const ledger = useLedgerApp(dialect, suppliersPath);
  const add = (token: string, body: unknown) => ledger.add(token, body);
  const list = (token: string) => ledger.list<SupplierRecord>(token, "suppliers");
  const db = () => ledger.t.app.db;

  const tokenOf = async (role: Role, companyId = "100") =>
    signInToken(ledger.t.app, await addUser(ledger.t.app, { role, companyId }));

  /** A company of no lists yet, and a signed-in administrator of it. */
  async function newCompany(id: string): Promise<string> {
    await insertCompany(db(), { id, name: `Firm ${id}`, at: new Date() });
    return tokenOf(Role.Administrator, id);
  }

  const send = async (token: string, url: string, payload: object) => {
    const response = await ledger.t.app.inject({
      method: "POST",
      url,
      headers: bearer(token),
      payload,
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ entry: ListEntry }>().entry;
  };
  const addEntry = (token: string, list: CompanyList, name: string) =>
    send(token, companyListPath(list), { name });

  /** A supplier of Chennai, whose GSTIN is of Tamil Nadu. */
  const inChennai = (name: string) =>
    draft({ cust_NAME: name }, { city: "Chennai", district: "Chennai" });

  it("takes a new company's suppliers only in the cities and districts it has added", async () => {
    const admin = await newCompany("310");
    const before = await databaseSnapshot(db());
    expect(await add(admin, inChennai("Chennai Cements"))).toEqual(
      refusal("SUPPLIER_CITY_UNKNOWN", "SUPPLIER_DISTRICT_UNKNOWN"),
    );
    expect(await databaseSnapshot(db())).toEqual(before);

    await addEntry(admin, CompanyList.Cities, "Chennai");
    expect(await add(admin, inChennai("Chennai Cements"))).toEqual(
      refusal("SUPPLIER_DISTRICT_UNKNOWN"),
    );
    await addEntry(admin, CompanyList.Districts, "Chennai");
    const staff = await tokenOf(Role.SiteStaff, "310");
    const taken = await add(staff, inChennai("Chennai Cements"));
    expect(taken.status).toBe(200);
    expect(
      (await list(staff)).map((s) => [s.cust_NAME, s.address.city, s.address.district]),
    ).toEqual([["Chennai Cements", "Chennai", "Chennai"]]);
  });

  it("refuses the cities and districts another company holds", async () => {
    const admin = await newCompany("320");
    await addEntry(admin, CompanyList.Cities, "Pune");
    await addEntry(admin, CompanyList.Districts, "Pune");
    const before = await databaseSnapshot(db());
    const inPune = draft(
      { cust_NAME: "Pune Steels", gst_NUMBER: gstinOf("27") },
      { city: "Pune", district: "Pune", state: "Maharashtra" },
    );
    expect(await add(ledger.staff, inPune)).toEqual(
      refusal("SUPPLIER_CITY_UNKNOWN", "SUPPLIER_DISTRICT_UNKNOWN"),
    );
    // The first company's own, which this one has not added.
    expect(await add(admin, draft({ cust_NAME: "Tiruppur Steels" }))).toEqual(
      refusal("SUPPLIER_CITY_UNKNOWN", "SUPPLIER_DISTRICT_UNKNOWN"),
    );
    expect(await databaseSnapshot(db())).toEqual(before);
    expect((await add(admin, inPune)).status).toBe(200);
  });

  it.each([
    { list: CompanyList.Cities, member: "city", refused: "SUPPLIER_CITY_UNKNOWN" },
    { list: CompanyList.Districts, member: "district", refused: "SUPPLIER_DISTRICT_UNKNOWN" },
  ] as const)(
    "refuses a new supplier in a $member closed since, and keeps the stored one that names it",
    async ({ list: companyList, member, refused }) => {
      const admin = await tokenOf(Role.Administrator);
      const place = `Bhavani ${member}`;
      const entry = await addEntry(admin, companyList, place);
      const stored = await add(
        ledger.staff,
        draft({ cust_NAME: `Before ${place}` }, { [member]: place }),
      );
      expect(stored.status).toBe(200);
      await send(admin, closeEntryPath(companyList, entry.id), {});

      const before = await databaseSnapshot(db());
      const later = draft({ cust_NAME: `After ${place}` }, { [member]: place });
      expect(await add(ledger.staff, later)).toEqual(refusal(refused));
      expect(await databaseSnapshot(db())).toEqual(before);
      const kept = (await list(ledger.staff)).find((s) => s.cust_NAME === `Before ${place}`);
      expect(kept).toEqual(stored.body.supplier);
      expect(kept?.address[member]).toBe(place);

      await send(admin, reopenEntryPath(companyList, entry.id), {});
      expect((await add(ledger.staff, later)).status).toBe(200);
    },
  );

  it.each(SUPPLIER_STATES.map((state, index) => ({ ...state, index })))(
    "takes a supplier in $name with a GSTIN of code $code, and refuses that GSTIN in another State",
    async ({ name, code, index }) => {
      const gst_NUMBER = gstinOf(code);
      const other = SUPPLIER_STATES[(index + 1) % SUPPLIER_STATES.length]?.name ?? "";
      const phone = `95000000${String(index).padStart(2, "0")}`;
      const supplier = (state: string) =>
        draft({ cust_NAME: `Supplier in ${name}`, cust_PHONE1: phone, gst_NUMBER }, { state });
      expect(await add(ledger.staff, supplier(other))).toEqual(
        refusal("SUPPLIER_GSTIN_STATE_MISMATCH"),
      );
      const taken = await add(ledger.staff, supplier(name));
      expect(taken.status).toBe(200);
      expect((taken.body.supplier as SupplierRecord).address.state).toBe(name);
    },
  );

  it("takes the older form's Tamilnadu as Tamil Nadu, code 33, and keeps it as it was sent", async () => {
    const older = (gst_NUMBER: string) =>
      draft({ cust_NAME: "Older Form Traders", gst_NUMBER }, { state: "Tamilnadu" });
    expect(await add(ledger.staff, older(gstinOf("32")))).toEqual(
      refusal("SUPPLIER_GSTIN_STATE_MISMATCH"),
    );
    const taken = await add(ledger.staff, older(gstinOf("33")));
    expect(taken.status).toBe(200);
    const stored = (await list(ledger.staff)).find((s) => s.cust_NAME === "Older Form Traders");
    expect(stored?.address.state).toBe("Tamilnadu");
  });

  it.each(["TN", "Tamil nadu", "Daman and Diu", "Other Territory", "Centre Jurisdiction"])(
    "refuses the State %j, which the form does not offer",
    async (state) => {
      expect(await add(ledger.staff, draft({ gst_NUMBER: "" }, { state }))).toEqual(
        refusal("SUPPLIER_STATE_UNKNOWN"),
      );
    },
  );
});
