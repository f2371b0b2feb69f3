// @vitest-environment happy-dom
import { fireEvent, within } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import { createTestApp, selectTab } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { itemEntry, type ListsOfCompany } from "../../providers/company-lists/testing";
import { RequestsPage } from "./requests.page";
import { requestsView } from "./requests.view";
import { settle } from "../../platform/testing/fake-http-client";
import { CompanyListPage } from "../admin/company-list.page";
import { DetailsMode } from "./details-mode";
import { requestDetailsView } from "./request-details.view";
import { openDetails } from "./testing";
import { requestTexts } from "../../texts/en/requests";
import { listTexts } from "../../texts/en/lists";

const item = itemEntry;

/** The New Request form of a company whose lists are the first company's, but for `lists`. */
function newRequest(lists: Partial<ListsOfCompany> = {}) {
  const test = createTestApp({
    stored: { token: "any", role: "3", userId: "7" },
    companyLists: lists,
  });
  const { screen: page } = selectTab(test, 0, RequestsPage);
  const view = renderView(() => requestsView(page));
  view().click("New Request");
  const row = () => page.form.request.requestMaterial.requestDetails[0];
  const suggestions = () => {
    const list = document.getElementById("item-suggestions-0");
    return list === null || list.hidden
      ? []
      : within(list)
          .queryAllByRole("option")
          .map((option) => option);
  };
  return { test, page, view, row, suggestions };
}

const CATALOGUE = {
  items: [
    item("1", "Cement OPC 53", "bags"),
    item("2", "White cement", "kg"),
    { ...item("3", "Cement PPC", "bags"), closed: true },
  ],
};

describe("the Item field of a new request", () => {
  it("suggests the company's open items from three letters, and a tap fills the name and unit", () => {
    const { view, row, suggestions } = newRequest(CATALOGUE);
    const field = view().control("Item");
    field.type("ce");
    expect(suggestions()).toEqual([]);
    field.type("CEM");
    expect(field.element.getAttribute("aria-expanded")).toBe("true");
    expect(suggestions().map((option) => option.textContent?.replace(/\s+/g, " ").trim())).toEqual([
      "Cement OPC 53 bags",
      "White cement kg",
    ]);
    const [, white] = suggestions();
    if (!white) throw new Error("no second suggestion");
    fireEvent.click(white);
    view();
    expect(row()).toMatchObject({ itemName: "White cement", unit: "kg" });
    expect(suggestions()).toEqual([]);
    expect(view().control("Item").element.getAttribute("aria-expanded")).toBe("false");
  });

  it("moves through the suggestions with the arrow keys, picks with Enter and closes with Escape", () => {
    const { view, row, suggestions } = newRequest(CATALOGUE);
    const input = view().control("Item").type("cement");
    // The app draws after every event, as the view here after each key.
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp"]) {
      fireEvent.keyDown(input, { key });
      view();
    }
    const active = input.getAttribute("aria-activedescendant");
    expect(active).toBe("item-suggestions-0-1");
    expect(document.getElementById(active ?? "")?.getAttribute("aria-selected")).toBe("true");
    fireEvent.keyDown(input, { key: "Enter" });
    view();
    expect(row()).toMatchObject({ itemName: "White cement", unit: "kg" });
    view().control("Item").type("Cement bags");
    fireEvent.keyDown(input, { key: "Escape" });
    view();
    expect(suggestions()).toEqual([]);
    expect(row()).toMatchObject({ itemName: "Cement bags" });
  });

  it("takes a name the catalogue lacks as typed", () => {
    const { view, row, suggestions } = newRequest(CATALOGUE);
    view().control("Item").type("River sand");
    expect(suggestions()).toEqual([]);
    expect(row()?.itemName).toBe("River sand");
  });
});

describe("the New Request form of a company without open sites", () => {
  it("says so plainly in the Site Name's place, and Submit refuses in words", () => {
    const { test, view } = newRequest({ sites: [] });
    expect(view().text).toContain(listTexts.noSites);
    expect(view().controlLabels).not.toContain("Site Name");
    view().control("Item").type("Sand");
    view().click("Submit");
    expect(test.http.sent.filter((request) => request.method === "PUT")).toHaveLength(0);
    expect(test.journal.entries.at(-1)).toBe(`show toast ${listTexts.noSites}`);
  });
});

describe("the approve form's rows against the company's items", () => {
  it.each([
    ["1", ["Not in the item list"], ["Add to items"]],
    ["2", ["Not in the item list"], []],
  ])("for role %s marks a row the list lacks: %j, offering %j", async (role, marks, offers) => {
    const { test, details, stack } = await openDetails(DetailsMode.Approve, role);
    test.companyLists.items = [item("1", "cement", "bags")];
    details.onShow();
    await settle();
    const view = renderView(() => requestDetailsView(details));
    const lines = view().paragraphs.filter((line) => line === requestTexts.notListed);
    expect(lines).toEqual(marks);
    expect(view().buttonTexts.filter((text) => text === requestTexts.addToItems)).toEqual(offers);
    if (offers.length === 0) return;
    view().click(requestTexts.addToItems);
    const items = stack.top;
    expect(items).toBeInstanceOf(CompanyListPage);
    expect((items as CompanyListPage).editing?.fields).toMatchObject({ name: "Sand" });
  });
});
