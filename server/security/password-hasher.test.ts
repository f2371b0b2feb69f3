import { describe, expect, it } from "vitest";
import { testScryptCost } from "../test-support/test-app.js";
import { PasswordHasher } from "./password-hasher.js";

describe("password hashing", () => {
  const hasher = new PasswordHasher(testScryptCost);

  it("verifies the password it hashed and no other, with a fresh salt each time", async () => {
    const stored = await hasher.hash("correct horse");
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(stored).not.toBe(await hasher.hash("correct horse"));
    expect(await hasher.verify("correct horse", stored)).toBe(true);
    expect(await hasher.verify("correct hors", stored)).toBe(false);
  });

  it.each([
    { case: "no stored hash", stored: undefined },
    { case: "a malformed stored hash", stored: "plain-text" },
  ])("refuses with $case", async ({ stored }) => {
    expect(await hasher.verify("anything", stored)).toBe(false);
  });
});
