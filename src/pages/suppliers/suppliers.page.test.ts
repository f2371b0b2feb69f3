// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { newSupplierDraft, type SupplierDraft } from "../../models/reference-records";
import { createTestApp, openTab, selectTab, type TestApp } from "../../app/testing";
import type { ListsOfCompany } from "../../providers/company-lists/testing";
import { lastFlow } from "../requests/testing";
import { SUPPLIERS_ANSWER, supplierRecord } from "./testing";
import { settle } from "../../platform/testing/fake-http-client";
import { renderView } from "../../platform/testing/rendered-view";
import { SuppliersPage } from "./suppliers.page";
import { suppliersView } from "./suppliers.view";
import { sendingTexts } from "../../texts/en/sending";
import { supplierTexts } from "../../texts/en/suppliers";

const SUPPLIERS_TAB = 2;

function openSection(label?: "Add Supplier" | "View Suppliers", role = "3") {
  const { test, screen: page } = openTab(SUPPLIERS_TAB, SuppliersPage, role);
  const view = renderView(() => suppliersView(page));
  test.journal.clear();
  if (label) view().click(label);
  return { test, page, view };
}

/** The form of a company whose lists are `lists`. */
function formOf(lists: Partial<ListsOfCompany>) {
  const test = createTestApp({
    stored: { token: "any", role: "3", userId: "7" },
    companyLists: lists,
  });
  const { screen: page } = selectTab(test, SUPPLIERS_TAB, SuppliersPage);
  const view = renderView(() => suppliersView(page));
  view().click("Add Supplier");
  test.journal.clear();
  return { test, page, view };
}

const named = (id: string, name: string, closed = false) => ({ id, name, closed });

describe("suppliers screen", () => {
  it("opens with an empty draft, no segment selected and nothing below the bar", () => {
    const { page, view } = openSection();
    expect(page.category).toBeUndefined();
    expect(page.customers).toEqual(newSupplierDraft());
    expect(view().buttonTexts).toEqual(["Add Supplier", "View Suppliers"]);
    expect(view().controlLabels).toEqual([]);
  });

  it.each(["1", "4"])("shows every role of the tab shell the same form, role %s too", (role) => {
    const { view } = openSection("Add Supplier", role);
    expect(view().controlLabels).toEqual([
      ...["Name", "Alias", "Address", "City", "District", "State", "Pincode"],
      ...["Phone 1", "Phone 2", "email", "GSTIN"],
    ]);
    expect(view().buttonTexts).toEqual(["Add Supplier", "View Suppliers", "Submit", "Clear All"]);
  });

  it.each([
    ["View Suppliers and back", ["View Suppliers", "Add Supplier"]],
    ["Add Supplier again", ["Add Supplier"]],
    ["Clear All", ["Clear All"]],
  ])("discards what was typed on %s", (_case, taps) => {
    const { page, view } = openSection("Add Supplier");
    view().control("Name").type("Ramco");
    view().control("City").choose("Salem");
    for (const tap of taps) view().click(tap);
    expect(page.shownDraft).toEqual(newSupplierDraft());
  });

  it.each([
    ["City", "Tiruppur", "city"],
    ["District", "Nilgris", "district"],
    ["State", "Kerala", "state"],
    ["State", "Maharashtra", "state"],
  ] as const)("%s offers names only and stores the name chosen", (label, name, field) => {
    const { page, view } = openSection("Add Supplier");
    const select = view().control(label);
    expect(select.options.every((option) => option.label === option.value)).toBe(true);
    select.choose(name);
    expect(page.shownDraft?.address[field]).toBe(name);
  });
});

describe("the supplier form's places", () => {
  const labels = (view: View, label: string) =>
    view()
      .control(label)
      .options.map((option) => option.label)
      .filter(Boolean);

  it("offers India's 36 States and Union Territories by name from A to Z", () => {
    const { view } = openSection("Add Supplier");
    const states = labels(view, "State");
    expect(states).toHaveLength(36);
    expect(states.slice(0, 3)).toEqual([
      "Andaman and Nicobar Islands",
      "Andhra Pradesh",
      "Arunachal Pradesh",
    ]);
    expect(states).toEqual([...states].sort((a, b) => a.localeCompare(b, "en")));
  });

  it("offers the company's own open cities and districts, leaving the closed ones out", () => {
    const { view } = formOf({
      cities: [named("1", "Chennai"), named("2", "Pune", true)],
      districts: [named("1", "Kancheepuram"), named("2", "Pune", true)],
    });
    expect(labels(view, "City")).toEqual(["Chennai"]);
    expect(labels(view, "District")).toEqual(["Kancheepuram"]);
  });

  it.each([
    ["cities", { cities: [named("2", "Pune", true)] }, supplierTexts.noCities, "City"],
    ["districts", { districts: [] }, supplierTexts.noDistricts, "District"],
  ])(
    "says plainly that a company without %s needs them first, and Submit sends nothing",
    (_case, lists, words, label) => {
      const { test, view } = formOf(lists);
      expect(view().text).toContain(words);
      expect(view().controlLabels).not.toContain(label);
      view().click("Submit");
      expect(test.http.sent.filter((request) => request.method === "POST")).toEqual([]);
      expect(test.journal.entries.at(-1)).toBe(`show toast ${words}`);
    },
  );

  it("marks a city the company has closed since the draft chose it, and sends nothing", async () => {
    const { test, page, view } = formOf({
      cities: [named("1", "Chennai")],
      districts: [named("1", "Chennai")],
    });
    fill(view, "Chennai");
    test.companyLists.cities = [named("1", "Chennai", true), named("2", "Tambaram")];
    page.onShow();
    await settle();
    view().click("Submit");
    expect(test.http.sent.filter((request) => request.method === "POST")).toEqual([]);
    expect(marked(view)).toEqual({ City: "Choose the City" });
  });

  it("shows a draft the older form kept with Tamilnadu as Tamil Nadu, and takes its GSTIN", () => {
    const { test, page, view } = openSection("Add Supplier");
    fill(view);
    const draft = page.shownDraft;
    if (draft) draft.address.state = "Tamilnadu";
    page.keepDraft();
    view().click("View Suppliers");
    view().click("Add Supplier");
    expect(view().control("State").element.value).toBe("Tamil Nadu");
    test.journal.clear();
    view().click("Submit");
    expect(test.journal.entries).toContain("show loader Saving the supplier...");
  });
});

describe("supplier form lengths", () => {
  const pinCode = (draft: SupplierDraft) => draft.address.pinCode;
  const phone1 = (draft: SupplierDraft) => draft.cust_PHONE1;
  const phone2 = (draft: SupplierDraft) => draft.cust_PHONE2;
  const gstin = (draft: SupplierDraft) => draft.gst_NUMBER;

  it.each([
    ["Pincode", "6380a52", "638052", pinCode],
    ["Pincode", "63805299", "638052", pinCode],
    ["Phone 1", "98765432101", "9876543210", phone1],
    ["Phone 2", "+91987654321", "+919876543", phone2],
    ["GSTIN", "33aaacr5055k1z5", "33AAACR5055K1Z5", gstin],
  ])("%s typed as %j keeps %j in the draft and the field", (label, typed, kept, stored) => {
    const { page, view } = openSection("Add Supplier");
    const field = view().control(label).type(typed);
    expect(field.value).toBe(kept);
    expect(page.shownDraft && stored(page.shownDraft)).toBe(kept);
  });

  it.each([
    ["", false],
    ["9", true],
    ["987654321", true],
    ["9876543210", false],
  ])("Phone 1 holding %j is shown as invalid: %s", (phone, invalid) => {
    const { view } = openSection("Add Supplier");
    view().control("Phone 1").type(phone);
    const field = view().control("Phone 1");
    expect(field.invalid).toBe(invalid);
    expect(field.name).toBe("Phone 1");
    expect(field.description).toBe(invalid ? "Enter 10 digits" : "");
  });

  it.each([
    ["Phone 1", "cust_PHONE1"],
    ["Phone 2", "cust_PHONE2"],
  ] as const)("the clear button of %s empties it", (label, field) => {
    const { page, view } = openSection("Add Supplier");
    view().control(label).type("98765");
    view().click(`Clear ${label}`);
    expect(page.shownDraft?.[field]).toBe("");
  });
});

/** Fills the form as a user would, with a supplier the service takes, in one of its places. */
function fill(view: ReturnType<typeof openSection>["view"], place = "Tiruppur"): void {
  view().control("Name").type("Kovai Steels");
  view().control("Address").type("12 Mill Rd");
  view().control("City").choose(place);
  view().control("District").choose(place);
  view().control("State").choose("Tamil Nadu");
  view().control("Pincode").type("641603");
  view().control("Phone 1").type("9876543210");
  view().control("GSTIN").type("33AAACH7409R1Z8");
}

type View = ReturnType<typeof openSection>["view"];

/** Each marked field's label and the rule told beside it. */
const marked = (view: View) =>
  Object.fromEntries(
    view()
      .controlLabels.filter((label) => view().control(label).invalid)
      .map((label) => [label, view().control(label).description]),
  );

const CHECK_MARKED = "show toast Check the marked fields";

describe("checking a supplier before it is sent", () => {
  it.each<[string, (view: View) => void, Record<string, string>]>([
    [
      "four faults",
      (view) => {
        fill(view);
        view().control("Name").type("");
        view().control("Pincode").type("041603");
        view().control("Phone 1").type("98765");
        view().control("GSTIN").type("27AAPFU0939F1ZV");
      },
      {
        Name: "Enter a Name of 1 to 120 characters",
        Pincode: "Enter a Pincode of 6 digits, not starting with 0",
        "Phone 1": "Enter 10 digits for Phone 1",
        GSTIN: "This GSTIN is registered in Maharashtra (27), not Tamil Nadu.",
      },
    ],
    [
      "a GSTIN one off its check character",
      (view) => {
        fill(view);
        view().control("GSTIN").type("33AAACH7409R1Z9");
      },
      { GSTIN: "Check the GSTIN: its last character does not match" },
    ],
    [
      "a Kerala GSTIN with Karnataka chosen",
      (view) => {
        fill(view);
        view().control("State").choose("Karnataka");
        view().control("GSTIN").type("32AAACH7409R1ZA");
      },
      { GSTIN: "This GSTIN is registered in Kerala (32), not Karnataka." },
    ],
    [
      "an empty form",
      () => undefined,
      {
        Name: "Enter a Name of 1 to 120 characters",
        Address: "Enter the Address",
        City: "Choose the City",
        District: "Choose the District",
        State: "Choose the State",
        Pincode: "Enter a Pincode of 6 digits, not starting with 0",
        "Phone 1": "Enter 10 digits for Phone 1",
      },
    ],
  ])(
    "marks every fault of %s at one tap, with one toast, and sends nothing",
    (_case, type, marks) => {
      const { test, page, view } = openSection("Add Supplier");
      type(view);
      const typed = structuredClone(page.shownDraft);
      test.journal.clear();
      view().click("Submit");
      expect(test.journal.entries).toEqual([CHECK_MARKED]);
      expect(test.http.sent).toEqual([]);
      expect(marked(view)).toEqual(marks);
      expect(page.shownDraft).toEqual(typed);
    },
  );

  it("takes away only the marks an edit makes stale, the GSTIN's by its State too", () => {
    const { view } = openSection("Add Supplier");
    fill(view);
    view().control("Name").type("");
    view().control("GSTIN").type("32AAACH7409R1ZA");
    view().click("Submit");
    expect(Object.keys(marked(view))).toEqual(["Name", "GSTIN"]);
    view().control("State").choose("Kerala");
    expect(Object.keys(marked(view))).toEqual(["Name"]);
    view().control("Name").type("K");
    expect(marked(view)).toEqual({});
  });
});

describe("saving a supplier", () => {
  const saving = "show loader Saving the supplier...";
  const sent = "send POST http://app.test/services/master/suppliers";
  const dismissed = "dismiss loader Saving the supplier...";

  it("sends the whole draft once under a loader, says so, and starts a new draft", async () => {
    const { test, page, view } = openSection("Add Supplier");
    fill(view);
    const draft = page.shownDraft;
    view().click("Submit");
    view().click("Submit");
    expect(test.http.sent).toHaveLength(1);
    expect(test.http.lastBody()).toEqual(draft);
    await test.http.answer(200, { statusCode: 200, statusMessage: "CREATED" });
    expect(test.journal.entries).toEqual([saving, sent, dismissed, "show toast Supplier saved"]);
    expect(page.shownDraft).toEqual(newSupplierDraft());
    expect(view().control("Name").element.value).toBe("");
  });

  it.each<[string, object, Record<string, string>]>([
    [
      "every rule it names",
      {
        statusMessage: "SUPPLIER_PINCODE_INVALID",
        refusals: ["SUPPLIER_PINCODE_INVALID", "SUPPLIER_GSTIN_STATE_MISMATCH"],
      },
      {
        Pincode: "Enter a Pincode of 6 digits, not starting with 0",
        GSTIN: "This GSTIN is registered in Tamil Nadu (33), not Tamil Nadu.",
      },
    ],
    [
      "the one rule of an older service",
      { statusMessage: "SUPPLIER_CITY_UNKNOWN" },
      { City: "Choose the City" },
    ],
    [
      "a supplier held already",
      { statusMessage: "SUPPLIER_EXISTS", refusals: ["SUPPLIER_EXISTS"] },
      { Name: "A supplier of this Name and Phone 1 is held already" },
    ],
  ])(
    "after a refusal marks %s, with one toast, and keeps the draft",
    async (_case, answer, marks) => {
      const { test, page, view } = openSection("Add Supplier");
      fill(view);
      const typed = structuredClone(page.shownDraft);
      view().click("Submit");
      await test.http.answer(400, { statusCode: 400, ...answer });
      expect(test.journal.entries).toEqual([saving, sent, dismissed, CHECK_MARKED]);
      expect(page.shownDraft).toEqual(typed);
      expect(marked(view)).toEqual(marks);
    },
  );

  it("takes the mark away once the field is edited, and sends again", async () => {
    const { test, view } = openSection("Add Supplier");
    fill(view);
    view().click("Submit");
    await test.http.answer(400, { statusCode: 400, statusMessage: "SUPPLIER_EXISTS" });
    view().control("Phone 1").type("9876543211");
    expect(marked(view)).toEqual({});
    view().click("Submit");
    expect(test.http.sent).toHaveLength(2);
  });

  it.each([
    ["no answer", (t: TestApp) => t.http.fail(), sendingTexts.notSentYet],
    ["a 500", (t: TestApp) => t.http.answer(500, "oops"), "error"],
    [
      "an answer that names no rule",
      (t: TestApp) => t.http.answer(400, { statusCode: 400, statusMessage: "BAD_REQUEST" }),
      "error",
    ],
  ])("after %s says so, marks nothing and keeps the draft", async (_case, end, told) => {
    const { test, page, view } = openSection("Add Supplier");
    fill(view);
    view().click("Submit");
    await end(test);
    expect(lastFlow(test.journal)).toEqual([saving, sent, dismissed, `show toast ${told}`]);
    expect(page.shownDraft?.cust_NAME).toBe("Kovai Steels");
    expect(view().controlLabels).not.toContain(expect.stringContaining("Enter"));
  });
});

describe("supplier list", () => {
  const loader = "Getting the suppliers...";
  const FOUR = ["VV Traders", "ABC Inc", "Ramco Inc", "Pob Hardwares"];

  it("lists the company's suppliers with both phones as links, email, address and GSTIN", async () => {
    const { test, view } = openSection("View Suppliers");
    expect(test.http.last?.url).toBe("http://app.test/services/master/suppliers");
    await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(test.journal.entries).toEqual([
      `show loader ${loader}`,
      "send GET http://app.test/services/master/suppliers",
      `dismiss loader ${loader}`,
    ]);
    expect(view().headings(2)).toEqual(FOUR);
    expect(view().rows.slice(7, 14)).toEqual(
      [
        ["Phone 1", "2008009000"],
        ["Phone 2", "2205503000"],
        ["Email", "office@abc-group.example"],
        ["Address", "123 Erode Rd"],
        ["City", "Tirupur"],
        ["Pincode", "641601"],
        ["GSTIN", "33AABCA1234B1Z5"],
      ].map(([label, value]) => ({ label, value, strong: false })),
    );
    // An empty phone is no link.
    expect(view().links).toEqual(
      ["7008009000", "2008009000", "2205503000", "2008009000", "2008009000"].map((phone) => ({
        name: phone,
        href: `tel:${phone}`,
      })),
    );
  });

  it("shows the last list at once on the next tap, and keeps it when the fetch fails", async () => {
    const { test, view } = openSection("View Suppliers");
    await test.http.answer(200, SUPPLIERS_ANSWER);
    view().click("Add Supplier");
    view().click("View Suppliers");
    expect(view().headings(2)).toEqual(FOUR);
    await test.http.answer(500, "{}");
    expect(test.journal.entries.at(-1)).toBe("show toast error");
    expect(view().headings(2)).toEqual(FOUR);
    view().click("View Suppliers");
    await test.http.answer(200, {
      ...SUPPLIERS_ANSWER,
      suppliers: [
        ...SUPPLIERS_ANSWER.suppliers,
        supplierRecord("5004", "Kovai Steels", "9876543210"),
      ],
    });
    expect(view().headings(2)).toEqual([...FOUR, "Kovai Steels"]);
  });

  it("leaves the form in place when a list answers after Add Supplier was tapped", async () => {
    const { test, page, view } = openSection("View Suppliers");
    view().click("Add Supplier");
    await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(page.shownDraft).toEqual(newSupplierDraft());
    expect(view().headings(2)).toEqual([]);
  });
});
