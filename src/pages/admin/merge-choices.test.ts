import { describe, expect, it } from "vitest";
import { siteEntry } from "../../providers/company-lists/testing";
import { alsoKnownAs, mergeChoices } from "./merge-choices";

const erode = siteEntry("1000", "ERODE 1");
const tirupur = siteEntry("1002", "Tirupur 1");
const closedOne = siteEntry("601", "ED-001", true);
const sites = [erode, closedOne, tirupur];

describe("the sites a site may be merged into", () => {
  it.each([
    ["an open site: the other open ones", erode, ["Tirupur 1"]],
    ["a closed site: every open one", closedOne, ["ERODE 1", "Tirupur 1"]],
  ])("%s", (_case, from, offered) => {
    expect(mergeChoices(sites, from).map((site) => site.name)).toEqual(offered);
  });

  it("offers none where no other site is open", () => {
    expect(mergeChoices([erode, closedOne], erode)).toEqual([]);
  });

  it("names what a site was also known as, and nothing for a list kept without the names", () => {
    expect(alsoKnownAs({ ...erode, aliases: ["601"], aliasNames: ["ED-001"] })).toEqual(["ED-001"]);
    const keptBefore = { ...erode } as Partial<typeof erode>;
    delete keptBefore.aliasNames;
    expect(alsoKnownAs(keptBefore as typeof erode)).toEqual([]);
  });
});
