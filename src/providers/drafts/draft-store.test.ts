import { describe, expect, it } from "vitest";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { AccountStore } from "../account-store/account-store";
import { DraftStore, MAX_DRAFT_LENGTH } from "./draft-store";

interface Note {
  text: string;
}
const readNote = (value: unknown): Note | undefined =>
  typeof value === "object" && value !== null && typeof (value as Note).text === "string"
    ? { text: (value as Note).text }
    : undefined;

function phone() {
  const accountStorage = new MemoryKeyValueStorage();
  const draftStorage = new MemoryKeyValueStorage();
  const accounts = new AccountStore(accountStorage);
  const drafts = new DraftStore(draftStorage, accounts);
  /** An account signed in, by its id: its company and employee ID key nothing. */
  const signIn = (userId: string, companyId = "C1", employeeId = "E1") => {
    accounts.set("userId", userId);
    accounts.set("companyId", companyId);
    accounts.set("employeeId", employeeId);
  };
  return { accounts, accountStorage, draftStorage, drafts, signIn };
}

describe("the draft store", () => {
  it("keeps a draft per account: another of the phone gets none, the same one gets it back", () => {
    const { drafts, signIn, accounts } = phone();
    signIn("1");
    drafts.save("expense", { text: "cement" });
    // Another account that has come to hold the same company and employee ID.
    signIn("2");
    expect(drafts.load("expense", readNote)).toBeUndefined();
    accounts.clear();
    expect(drafts.load("expense", readNote)).toBeUndefined();
    signIn("1", "C9", "E9");
    expect(drafts.load("expense", readNote)).toEqual({ text: "cement" });
  });

  it("outlasts the end of a session, which clears the account's keys and only those", () => {
    const { drafts, signIn, accounts, accountStorage, draftStorage } = phone();
    signIn("1");
    drafts.save("new-request", { text: "sand" });
    accounts.clear();
    expect([...accountStorage.entries]).toEqual([]);
    expect([...draftStorage.entries.values()]).toEqual(['{"text":"sand"}']);
  });

  it("keeps nothing while nobody is signed in", () => {
    const { drafts, draftStorage } = phone();
    drafts.save("supplier", { text: "x" });
    expect(draftStorage.entries.size).toBe(0);
  });

  it("removes a draft of its user's form alone", () => {
    const { drafts, signIn, draftStorage } = phone();
    signIn("1");
    drafts.save("approve:7", { text: "a" });
    drafts.save("receive:7", { text: "b" });
    signIn("2");
    drafts.save("approve:7", { text: "c" });
    signIn("1");
    drafts.remove("approve:7");
    expect(drafts.load("approve:7", readNote)).toBeUndefined();
    expect(drafts.load("receive:7", readNote)).toEqual({ text: "b" });
    expect(draftStorage.entries.size).toBe(2);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON of another shape", '{"text":12}'],
    ["JSON that is no object", "null"],
    ["a text longer than any form's", JSON.stringify({ text: "x".repeat(MAX_DRAFT_LENGTH) })],
  ])("ignores and drops %s", (_case, stored) => {
    const { drafts, signIn, draftStorage } = phone();
    signIn("1");
    drafts.save("expense", { text: "kept" });
    const [key] = [...draftStorage.entries.keys()];
    if (key === undefined) throw new Error("nothing was kept");
    draftStorage.set(key, stored);
    expect(drafts.load("expense", readNote)).toBeUndefined();
    expect(draftStorage.entries.size).toBe(0);
  });

  it("keeps no draft longer than a form's own fields, and drops the one it replaced", () => {
    const { drafts, signIn, draftStorage } = phone();
    signIn("1");
    drafts.save("expense", { text: "short" });
    drafts.save("expense", { text: "x".repeat(MAX_DRAFT_LENGTH) });
    expect(draftStorage.entries.size).toBe(0);
  });
});
