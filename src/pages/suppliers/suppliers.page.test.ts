// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { SAMPLE_SUPPLIERS } from "../../models/fixed-lists";
import { newSupplierDraft, type SupplierDraft } from "../../models/reference-records";
import { openTab } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { SuppliersPage } from "./suppliers.page";
import { suppliersView } from "./suppliers.view";

const SUPPLIERS_TAB = 2;

function openSection(label?: "Add Supplier" | "View Suppliers", role = "3") {
  const { screen: page } = openTab(SUPPLIERS_TAB, SuppliersPage, role);
  const view = renderView(() => suppliersView(page));
  if (label) view().click(label);
  return { page, view };
}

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

  it("changes nothing on Submit", () => {
    const { page, view } = openSection("Add Supplier");
    view().control("Name").type("Ramco");
    view().click("Submit");
    expect(page.shownDraft?.cust_NAME).toBe("Ramco");
  });

  it.each([
    ["City", "Tiruppur", "city"],
    ["District", "Nilgris", "district"],
    ["State", "Kerala", "state"],
  ] as const)("%s offers names only and stores the name chosen", (label, name, field) => {
    const { page, view } = openSection("Add Supplier");
    const select = view().control(label);
    expect(select.options.every((option) => option.label === option.value)).toBe(true);
    select.choose(name);
    expect(page.shownDraft?.address[field]).toBe(name);
  });
});

describe("supplier form lengths", () => {
  const pinCode = (draft: SupplierDraft) => draft.address.pinCode;
  const phone1 = (draft: SupplierDraft) => draft.cust_PHONE1;
  const phone2 = (draft: SupplierDraft) => draft.cust_PHONE2;

  it.each([
    ["Pincode", "6380a52", "638052", pinCode],
    ["Pincode", "63805299", "638052", pinCode],
    ["Phone 1", "98765432101", "9876543210", phone1],
    ["Phone 2", "+91987654321", "+919876543", phone2],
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

describe("supplier list", () => {
  it("shows the four samples with their phone, address and city", () => {
    const { view } = openSection("View Suppliers");
    expect(view().headings(2)).toEqual([
      "VV Traders",
      "ABC Inc",
      "Agency Inc",
      "Pob Constructions",
    ]);
    expect(view().rows.slice(3, 6)).toEqual([
      { label: "Phone", value: "2008009000", strong: false },
      { label: "Address", value: "123 Erode Rd", strong: false },
      { label: "City", value: "Tirupur", strong: false },
    ]);
  });

  it("puts a copy in place, so a change to it leaves the samples as they are", () => {
    const { page } = openSection("View Suppliers");
    const shown = page.shownSuppliers?.[0];
    if (shown?.address) shown.address.city = "Salem";
    expect(shown?.address?.city).toBe("Salem");
    expect(SAMPLE_SUPPLIERS[0]?.address?.city).toBe("Coimbatore");
  });
});
