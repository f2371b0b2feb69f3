import { describe, expect, it } from "vitest";
import { siteEntry } from "./testing";
import { CompanyList } from "../../../contract/company-lists";
import { createTestApp } from "../../app/testing";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { companyLists } from "./company-lists";

const site = siteEntry;

/**
 * An app of `company` on a phone whose storage is `drafts`, the services answering by hand; its
 * role has no tabs, so that no screen fetches a list of its own.
 */
function appOf(company: string, drafts: MemoryKeyValueStorage) {
  const test = createTestApp({
    stored: { token: "any", role: "9", userId: "7", companyId: company },
    drafts,
  });
  test.http.answerUnseen = () => undefined;
  return { test, lists: companyLists(test.services) };
}

const answer = (entries: unknown[]) => ({ statusCode: 200, statusMessage: "OK", entries });

describe("the company lists on the phone", () => {
  it("keeps each company's last answer for a start without signal, closed entries out of the forms", async () => {
    const drafts = new MemoryKeyValueStorage();
    const first = appOf("100", drafts);
    const fetched = first.lists.fetch(CompanyList.Sites);
    expect(first.test.http.last?.url).toBe("http://app.test/services/lists/sites");
    await first.test.http.answer(200, answer([site("1", "Chennai 1"), site("2", "Pune 1", true)]));
    await fetched;
    const again = appOf("100", drafts);
    expect(again.lists.all(CompanyList.Sites)?.map((each) => each.name)).toEqual([
      "Chennai 1",
      "Pune 1",
    ]);
    expect(again.lists.open(CompanyList.Sites)?.map((each) => each.name)).toEqual(["Chennai 1"]);
    expect(appOf("200", drafts).lists.all(CompanyList.Sites)).toBeUndefined();
  });

  it("tells a failed fetch only while the phone has no list to show", async () => {
    const drafts = new MemoryKeyValueStorage();
    const { test, lists } = appOf("100", drafts);
    const toasts = () => test.journal.entries.filter((entry) => entry.startsWith("show toast"));
    let fetched = lists.fetch(CompanyList.Items);
    await test.http.fail();
    await fetched;
    expect(toasts()).toHaveLength(1);
    fetched = lists.fetch(CompanyList.Items);
    await test.http.answer(200, answer([]));
    await fetched;
    fetched = lists.fetch(CompanyList.Items);
    await test.http.fail();
    await fetched;
    expect(toasts()).toHaveLength(1);
    expect(lists.all(CompanyList.Items)).toEqual([]);
  });

  it("takes a written entry in its place, or at the end", () => {
    const { lists } = appOf("100", new MemoryKeyValueStorage());
    lists.keep(CompanyList.Sites, site("1", "Chennai 1"));
    lists.keep(CompanyList.Sites, site("2", "Pune 1"));
    lists.keep(CompanyList.Sites, site("1", "Chennai North", true));
    expect(lists.all(CompanyList.Sites)?.map((each) => [each.name, each.closed])).toEqual([
      ["Chennai North", true],
      ["Pune 1", false],
    ]);
  });
});
