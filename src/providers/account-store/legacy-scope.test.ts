import { describe, expect, it } from "vitest";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { AccountStore } from "./account-store";
import { moveLegacyKeeping } from "./legacy-scope";

const asha = { userId: "8", companyId: "C 1", employeeId: "E/7" };
/** What an earlier version kept for company "C 1" and employee "E/7", each part encoded. */
const legacy = {
  "C%201/E%2F7/new-request": '{"siteId":"1002"}',
  "C%201/E%2F7/new-request#send": "k-1",
  "C%201/E%2F7/new-request#photo": "p:AAAA",
  "C%201/E%2F7/outbox": "[]",
};
const movedForAsha = {
  "@8/new-request": '{"siteId":"1002"}',
  "@8/new-request#send": "k-1",
  "@8/new-request#photo": "p:AAAA",
  "@8/outbox": "[]",
};
const others = { "C%201/E%2F70/expense": "{}", "C%202/E%2F7/expense": "{}" };

/** The account store of a sign-in of `account`. */
function signedIn(account: typeof asha): AccountStore {
  const accounts = new AccountStore(new MemoryKeyValueStorage());
  for (const [key, value] of Object.entries(account)) {
    accounts.set(key as keyof typeof asha, value);
  }
  return accounts;
}

describe("what an earlier version kept by company and employee", () => {
  it.each([
    {
      case: "moves under the account's id at its first sign-in, and no one else's",
      stored: { ...legacy, ...others },
      account: asha,
      kept: { ...movedForAsha, ...others },
    },
    {
      case: "is left where it is once the account keeps anything under its id",
      stored: { ...legacy, "@8/expense": "{}" },
      account: asha,
      kept: { ...legacy, "@8/expense": "{}" },
    },
    {
      case: "is left to a sign-in of another company or employee ID",
      stored: legacy,
      account: { ...asha, employeeId: "E/70" },
      kept: legacy,
    },
    {
      case: "is left to an answer that names no account",
      stored: legacy,
      account: { ...asha, userId: "" },
      kept: legacy,
    },
  ])("$case", ({ stored, account, kept }) => {
    const storage = new MemoryKeyValueStorage();
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    moveLegacyKeeping(storage, signedIn(account));
    expect(Object.fromEntries(storage.entries)).toEqual(kept);
  });

  it("goes to the first account that signs in with it: another, later, finds nothing", () => {
    const storage = new MemoryKeyValueStorage();
    for (const [key, value] of Object.entries(legacy)) storage.set(key, value);
    moveLegacyKeeping(storage, signedIn(asha));
    moveLegacyKeeping(storage, signedIn({ ...asha, userId: "9" }));
    expect(Object.fromEntries(storage.entries)).toEqual(movedForAsha);
  });

  it("stays where it was when the phone has no room to move it", () => {
    const storage = new MemoryKeyValueStorage();
    storage.set("C%201/E%2F7/outbox", "[]");
    storage.set = (key, value) => {
      if (key.startsWith("@")) throw new Error("QuotaExceededError");
      storage.entries.set(key, value);
    };
    moveLegacyKeeping(storage, signedIn(asha));
    expect(Object.fromEntries(storage.entries)).toEqual({ "C%201/E%2F7/outbox": "[]" });
  });
});
