import { describe, expect, it } from "vitest";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import { foldForSearch } from "../../../contract/search-words";
import { searchEntries } from "./request-search";

function entry(requestNo: string, siteId: string, requestedBy: string, items: string[]) {
  const record = newMaterialRequest(new Date("2026-03-01T10:00:00.000Z"));
  Object.assign(record.requestMaterial, { requestNo, siteId, requestedBy });
  record.requestMaterial.requestDetails = items.map((itemName) => ({
    ...newDetailRow(),
    itemName,
  }));
  return record;
}

const entries = [
  entry("7", "1002", "Asha Kumar", ["Cement", "River sand"]),
  entry("12", "1003", "Ravi Shankar", ["TMT steel rods"]),
  entry("120", "1002", "Zoë Fernandes", ["Sand"]),
];

describe("the search of a list", () => {
  it.each([
    ["", ["7", "12", "120"]],
    ["sand", ["7", "120"]],
    ["SAND tirupur", ["7", "120"]],
    ["zoe", ["120"]],
    ["12", ["12", "120"]],
    ["ravi steel", ["12"]],
    ["  river   sand ", ["7"]],
    ["bricks", []],
  ])("%j finds %j", (search, numbers) => {
    const found = searchEntries(entries, search).map(
      (each) => each.entry.requestMaterial.requestNo,
    );
    expect(found).toEqual(numbers);
  });

  it("keeps each entry's place in the whole list, and reads an entry edited since", () => {
    expect(searchEntries(entries, "zoe").map((each) => each.index)).toEqual([2]);
    const [first] = entries;
    if (first?.requestMaterial.requestDetails[0])
      first.requestMaterial.requestDetails[0].itemName = "Bricks";
    expect(searchEntries(entries, "bricks").map((each) => each.index)).toEqual([0]);
  });

  it("folds case and accents", () => {
    expect(foldForSearch("Zoë  Ångström")).toBe("zoe angstrom");
  });
});
