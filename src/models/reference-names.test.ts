import { describe, expect, it } from "vitest";
import { knowSiteNames, siteName } from "./reference-names";

describe("a request's site name", () => {
  it.each([
    ["2001", "Chennai Metro"],
    ["1000", "Chennai Metro"],
    ["1001", "Erode 2"],
    ["9999", "9999"],
  ])("names site %s as %s once the company's list is known", (id, name) => {
    knowSiteNames([{ id: "2001", name: "Chennai Metro", aliases: ["1000"] }]);
    expect(siteName(id)).toBe(name);
  });

  it("forgets an earlier company's sites when another's list comes", () => {
    knowSiteNames([{ id: "2001", name: "Chennai Metro" }]);
    knowSiteNames([{ id: "2002", name: "Pune Ring Road" }]);
    expect([siteName("2001"), siteName("2002")]).toEqual(["2001", "Pune Ring Road"]);
  });
});
