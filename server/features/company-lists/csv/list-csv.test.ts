import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CompanyList,
  companyListPath,
  type ListEntries,
} from "../../../../contract/company-lists.js";
import { Role } from "../../../../contract/roles.js";
import { parseAdminCommand } from "../../../admin/parse-command.js";
import { runAdminCommand } from "../../../admin/run-command.js";
import { UsageError } from "../../../admin/usage-error.js";
import { databaseSnapshot } from "../../../test-support/database-snapshot.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../../test-support/test-app.js";
import { testDialects } from "../../../test-support/test-databases.js";

describe.each(testDialects)("list CSV through the admin command on %s", (dialect) => {
  let t: TestApp;
  let staff: string;
  const dir = mkdtempSync(path.join(tmpdir(), "corvane-lists-"));

  beforeAll(async () => {
    t = await startTestApp(dialect);
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const admin = (...argv: string[]) =>
    runAdminCommand(parseAdminCommand(argv), {
      db: t.app.db,
      hasher: t.app.passwords,
      readPassword: () => Promise.reject(new Error("no password is asked")),
    });
  let files = 0;
  const file = (text: string) => {
    files += 1;
    const name = path.join(dir, `list-${files}.csv`);
    writeFileSync(name, text);
    return name;
  };
  const entries = async <L extends CompanyList>(list: L) =>
    (
      await t.app.inject({ method: "GET", url: companyListPath(list), headers: bearer(staff) })
    ).json<{ entries: ListEntries[L][] }>().entries;

  it("imports items from a spreadsheet's file, LF or CRLF, quoted cells and all", async () => {
    const csv = file(
      '\uFEFFName,Unit,HSN,Last price,GST rate\n"Cement, OPC 53",bags,2523,350.50,28\r\nRiver sand,cft,,,\n',
    );
    expect(await admin("import-items", "--company", "100", "--file", csv)).toBe(
      "Added 2 and changed 0 items of company 100",
    );
    expect(
      (await entries(CompanyList.Items)).map((item) => [
        item.name,
        item.unit,
        item.hsn,
        item.lastPrice,
        item.gstRate,
      ]),
    ).toEqual([
      ["Cement, OPC 53", "bags", "2523", "350.5", 28],
      ["River sand", "cft", "", "", 18],
    ]);
  });

  it.each([
    { case: "a bad HSN", rows: "Gravel,kg,123,,\n", reason: "line 3 of FILE: LIST_HSN_INVALID" },
    {
      case: "an unknown unit",
      rows: "Gravel,sacks,,,\n",
      reason: "line 3 of FILE: LIST_UNIT_UNKNOWN",
    },
    {
      case: "a name twice",
      rows: "Gravel,kg,,,\nGRAVEL,kg,,,\n",
      reason: "line 4 of FILE: LIST_NAME_TAKEN: twice in the file",
    },
    {
      case: "a name listed already",
      rows: "river  SAND,kg,,,\n",
      reason: "line 3 of FILE: LIST_NAME_TAKEN",
    },
    {
      case: "a row short of a cell",
      rows: "Gravel,kg,,\n",
      reason: "line 3 of FILE: 4 cells where the header has 5",
    },
    {
      case: "an open quote",
      rows: '"Gravel,kg,,,\n',
      reason: "line 3 of FILE: a quote is never closed",
    },
  ])(
    "refuses $case with its line, storing nothing, not even the good rows before it",
    async ({ rows, reason }) => {
      const csv = file(`Name,Unit,HSN,Last price,GST rate\nBoulders,loads,,,\n${rows}`);
      const before = await databaseSnapshot(t.app.db);
      await expect(admin("import-items", "--company", "100", "--file", csv)).rejects.toThrow(
        new UsageError(`Nothing stored: ${reason.replace("FILE", csv)}`),
      );
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    },
  );

  it("exports the sites as CSV that imports back: each row by its id changes, closes, or stays", async () => {
    const exported = await admin("export-sites", "--company", "100");
    expect(exported.split("\r\n").slice(0, 3)).toEqual([
      '\uFEFF"Id","Name","Short code","Address","State","Closed"',
      '"1000","ERODE 1",,,"33",',
      '"1001","Erode 2",,,"33",',
    ]);
    const changed = exported
      .replace('"1001","Erode 2",,,"33",', '"1001","Erode 2 (Perundurai)","ER-2",,"33","yes"')
      .concat('\r\n"","Pune 1",,"Hinjewadi","27",');
    expect(await admin("import-sites", "--company", "100", "--file", file(changed))).toBe(
      "Added 1 and changed 8 sites of company 100",
    );
    const sites = await entries(CompanyList.Sites);
    expect(sites.find((site) => site.id === "1001")).toMatchObject({
      name: "Erode 2 (Perundurai)",
      shortCode: "ER-2",
      closed: true,
    });
    expect(sites.at(-1)).toMatchObject({ name: "Pune 1", address: "Hinjewadi", state: "27" });
  });

  it("refuses a company that does not exist", async () => {
    await expect(admin("export-items", "--company", "999")).rejects.toThrow('No company "999"');
  });
});
