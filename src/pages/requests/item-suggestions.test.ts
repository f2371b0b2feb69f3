import { describe, expect, it } from "vitest";
import { itemEntry } from "../../providers/company-lists/testing";
import { isListedItem, MAX_SUGGESTIONS, suggestedItems } from "./item-suggestions";

const item = (name: string) => itemEntry(name, name, "bags");

const CATALOGUE = ["Cement OPC 53", "White cement", "Cément PPC", "Steel TMT 12 mm", "Sand"].map(
  item,
);

describe("the items a typed name suggests", () => {
  it.each<[string, string, string[]]>([
    ["two letters suggest nothing", "ce", []],
    [
      "three letters suggest, accents and case aside, the ones starting so first",
      "CEM",
      ["Cement OPC 53", "Cément PPC", "White cement"],
    ],
    ["every typed word must be in the name", "cem 53", ["Cement OPC 53"]],
    ["blanks do not count as letters", "  s  a ", []],
    ["a name the catalogue lacks suggests nothing", "bricks", []],
  ])("%s", (_case, typed, names) => {
    expect(suggestedItems(CATALOGUE, typed).map((each) => each.name)).toEqual(names);
  });

  it(`suggests at most ${String(MAX_SUGGESTIONS)}`, () => {
    const many = Array.from({ length: 12 }, (_, i) => item(`Tile ${String(i)}`));
    expect(suggestedItems(many, "til")).toHaveLength(MAX_SUGGESTIONS);
  });

  it.each<[string | null, boolean]>([
    ["cement opc  53", true],
    ["Cement OPC 53 ", true],
    ["Cement bags", false],
    ["", true],
    [null, true],
  ])("%j is in the item list: %s", (name, listed) => {
    expect(isListedItem(CATALOGUE, name)).toBe(listed);
  });
});
