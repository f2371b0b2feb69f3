import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { companyProfilePath } from "../../contract/company-profile.js";
import { firmProfile } from "../test-support/ordering.js";
import {
  bearer,
  signInToken,
  addUser,
  startTestApp,
  type TestApp,
} from "../test-support/test-app.js";
import { testDialects } from "../test-support/test-databases.js";
import { solidPng } from "../test-support/test-images.js";
import { parseAdminCommand } from "./parse-command.js";
import { runAdminCommand } from "./run-command.js";

describe.each(testDialects)("set-company's profile options on %s", (dialect) => {
  let t: TestApp;
  const folder = mkdtempSync(path.join(tmpdir(), "corvane-logo-"));
  const admin = (...argv: string[]) =>
    runAdminCommand(parseAdminCommand(argv), {
      db: t.app.db,
      hasher: t.app.passwords,
      readPassword: () => Promise.reject(new Error("no password is asked")),
    });

  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  it("sets the whole profile first, then one member at a time, with a logo from a file", async () => {
    await expect(admin("set-company", "--id", "100", "--gstin", firmProfile.gstin)).rejects.toThrow(
      "The firm's first profile needs --legal-name, --gstin and --address",
    );
    const logo = path.join(folder, "logo.png");
    writeFileSync(logo, solidPng(64, 32, [200, 40, 40]));
    const set = await admin(
      "set-company",
      "--id",
      "100",
      "--legal-name",
      firmProfile.legalName,
      "--gstin",
      firmProfile.gstin,
      "--address",
      firmProfile.address,
      "--logo",
      logo,
    );
    expect(set.split("\n")[1]).toBe(
      `Profile: ${firmProfile.legalName}, GSTIN ${firmProfile.gstin}, 14 Perundurai Road, Erode 638011, Tamil Nadu, with a logo`,
    );
    await admin("set-company", "--id", "100", "--legal-name", "Kaveri Builders LLP");
    const token = await signInToken(t.app, await addUser(t.app));
    const read = await t.app.inject({
      method: "GET",
      url: companyProfilePath,
      headers: bearer(token),
    });
    expect(read.json<{ profile: unknown }>().profile).toEqual({
      ...firmProfile,
      legalName: "Kaveri Builders LLP",
      logo: { type: "image/png" },
    });
  });

  it.each([
    { option: "--gstin", value: "33AABCK1234L1ZZ", said: "does not end in its check character" },
    { option: "--logo", value: "notes.txt", said: "--logo must be a PNG or JPEG file" },
  ])("refuses $option $value, saying why", async ({ option, value, said }) => {
    writeFileSync(path.join(folder, "notes.txt"), "not a picture");
    const given = option === "--logo" ? path.join(folder, value) : value;
    await expect(admin("set-company", "--id", "100", option, given)).rejects.toThrow(said);
  });
});
