import { readFileSync } from "node:fs";

// Beside this module in the source tree, and copied beside its compiled form by build:server.
const listFile = new URL("./common-passwords.txt", import.meta.url);

let list: ReadonlySet<string> | undefined;

/** The 10,000 most common passwords (see common-passwords.LICENSE), read once, in lower case. */
function commonPasswords(): ReadonlySet<string> {
  list ??= new Set(
    readFileSync(listFile, "utf8")
      .split("\n")
      .map((line) => line.trim().toLowerCase())
      .filter((line) => line !== ""),
  );
  return list;
}

export function isCommonPassword(password: string): boolean {
  return commonPasswords().has(password.trim().toLowerCase());
}
