import { describe, expect, it } from "vitest";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { expensesExportPath } from "../../../contract/expense-export.js";
import { requestExportPath } from "../../../contract/request-summary.js";
import { readCsv } from "../../test-support/csv-reader.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { useOfficeFixture } from "../../test-support/office-fixture.js";
import { testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("the office's exports on %s", (dialect) => {
  const office = useOfficeFixture(dialect);
  const requestsUrl = (query: string) => `${materialServiceBasePath}${requestExportPath}?${query}`;
  const expensesUrl = (query: string) => `${expensesExportPath}?${query}`;

  it.each([
    ["requests", requestsUrl],
    ["expenses", expensesUrl],
  ])(
    "answers role 3 asking for the %s 403 whatever it asks, and no token 401",
    async (_kind, url) => {
      for (const query of ["from=2026-04-01&to=2027-03-31", "from=x", ""]) {
        const response = await office.get(office.staff, url(query));
        expect([response.statusCode, response.json()]).toEqual([
          403,
          { statusCode: 403, statusMessage: "FORBIDDEN" },
        ]);
      }
      const anonymous = await office.t.app.inject({
        method: "GET",
        url: url("from=2026-04-01&to=2027-03-31"),
      });
      expect(anonymous.statusCode).toBe(401);
    },
  );

  it.each([
    ["no days", "", "EXPORT_DATE_INVALID"],
    ["no last day", "from=2026-04-01", "EXPORT_DATE_INVALID"],
    ["a day that is none", "from=2026-02-30&to=2026-03-31", "EXPORT_DATE_INVALID"],
    ["a day first", "from=01-04-2026&to=2027-03-31", "EXPORT_DATE_INVALID"],
    ["a moment", "from=2026-04-01T00:00Z&to=2027-03-31", "EXPORT_DATE_INVALID"],
    ["the days reversed", "from=2027-03-31&to=2026-04-01", "EXPORT_DATES_REVERSED"],
    ["ten years", "from=2016-04-01&to=2026-04-01", "EXPORT_RANGE_TOO_LONG"],
    [
      "ten years to the calendar's last day",
      "from=9989-12-31&to=9999-12-31",
      "EXPORT_RANGE_TOO_LONG",
    ],
  ])("refuses an export of %s", async (_case, query, message) => {
    const before = await databaseSnapshot(office.t.app.db);
    for (const url of [requestsUrl(query), expensesUrl(query)]) {
      const response = await office.get(office.admin, url);
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { statusCode: 400, statusMessage: message },
      ]);
    }
    expect(await databaseSnapshot(office.t.app.db)).toEqual(before);
  });

  // Compared as dates: a span from 9990 ends its ten years in 10000, which sorts first as text.
  it.each([
    ["a day short of ten years", "from=2016-04-01&to=2026-03-31"],
    ["the calendar's last ten years", "from=9990-01-01&to=9999-12-31"],
    ["the calendar's first ten years", "from=0001-01-01&to=0010-12-31"],
    ["ten years from a 29 February, less a day", "from=2024-02-29&to=2034-02-28"],
  ])("takes an export of %s", async (_case, query) => {
    for (const url of [requestsUrl(query), expensesUrl(query)]) {
      expect((await office.get(office.admin, url)).statusCode).toBe(200);
    }
  });

  /** The export's text once its headers are checked, its byte-order mark taken off. */
  async function exported(url: string, fileName: string): Promise<string> {
    const response = await office.get(office.approver, url);
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      "content-type": "text/csv; charset=utf-8",
      "content-disposition": `attachment; filename="${fileName}"`,
      "cache-control": "no-store",
    });
    const bytes = response.rawPayload;
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString("utf8");
    expect(text.endsWith("\r\n")).toBe(true);
    return text;
  }

  /** No cell a spreadsheet would run: every formula-looking one is led by an apostrophe. */
  const runnable = (rows: string[][]) => rows.flat().filter((cell) => /^[=+\-@\t\r]/.test(cell));

  it("exports the year's requests a line per item row, read back as they were stored", async () => {
    const text = await exported(
      requestsUrl("from=2026-04-01&to=2027-03-31"),
      "corvane-requests-2026-04-01-to-2027-03-31.csv",
    );
    const rows = readCsv(text);
    expect(runnable(rows)).toEqual([]);
    const by = "'@Ravi Kumar";
    // Requests whose receipts carried no invoice or e-way bill.
    const noPapers = ["", "", "", "", ""];
    const approvedBy: unknown = expect.stringMatching(/^Test User \d+$/);
    expect(rows).toEqual([
      [
        "Request No",
        "Site",
        "Status",
        "Requested By",
        "Requested On",
        "Item",
        "Unit",
        "Ordered Qty",
        "Price",
        "Row Total",
        "Supplier",
        "Approved By",
        "Approved On",
        "Received So Far",
        "Last Received On",
        "Approval Stage",
        "Invoice No",
        "Invoice Date",
        "IRN",
        "E-way Bill",
        "Vehicle No",
      ],
      [
        "7",
        "ERODE 1",
        "REJECTED",
        by,
        "05-10-2026",
        "Paint",
        "",
        "1",
        "999",
        "999",
        "",
        "",
        "",
        "0",
        "",
        "First",
        ...noPapers,
      ],
      [
        "8",
        "Erode 2",
        "WITHDRAWN",
        by,
        "06-10-2026",
        "Wire",
        "",
        "5",
        "70",
        "350",
        "",
        "",
        "",
        "0",
        "",
        "First",
        ...noPapers,
      ],
      [
        "3",
        "ERODE 1",
        "DELIVERED",
        by,
        "02-11-2026",
        '\'=HYPERLINK("http://x","y")',
        "",
        "1000",
        "8.75",
        "8750",
        "ABC Inc",
        approvedBy,
        "03-12-2026",
        "1000",
        "10-12-2026",
        "First",
        ...noPapers,
      ],
      [
        "4",
        "Tirupur 1",
        "APPROVED",
        by,
        "01-12-2026",
        "Tiles, glazed",
        "sq ft",
        "120.5",
        "45.5",
        "5482.75",
        "5004",
        approvedBy,
        "02-12-2026",
        "0",
        "",
        "First",
        ...noPapers,
      ],
      [
        "5",
        "Erode 5",
        "NEW",
        by,
        "05-12-2026",
        "'+Gravel",
        "",
        "3",
        "100",
        "300",
        "",
        "",
        "",
        "0",
        "",
        "First",
        ...noPapers,
      ],
      [
        "6",
        "Erode 5",
        "NEW",
        by,
        "15-12-2026",
        "'-Pipes",
        "",
        "2",
        "0",
        "0",
        "",
        "",
        "",
        "0",
        "",
        "First",
        ...noPapers,
      ],
    ]);
    // Numbers bare, texts quoted.
    expect(text.split("\r\n")[3]).toMatch(/^3,"ERODE 1","DELIVERED",.*,1000,8\.75,8750,"ABC Inc",/);
  });

  it("exports a part received request's rows with what each received and when it last did", async () => {
    const rows = readCsv(
      await exported(
        requestsUrl("from=2026-03-28&to=2026-03-28"),
        "corvane-requests-2026-03-28-to-2026-03-28.csv",
      ),
    );
    expect(
      rows
        .slice(1)
        .map((row) => [row[0], row[5], row[6], row[9], row[10], row[12], row[13], row[14]]),
    ).toEqual([
      ["2", "Sand", "loads", "12002.5", "Ramco Inc", "01-04-2026", "4", "01-07-2026"],
      ["2", "Steel", "tonnes", "140000", "Ramco Inc", "01-04-2026", "0", ""],
    ]);
  });

  it("exports the year's expenses a line each, by date, on India's clock", async () => {
    const text = await exported(
      expensesUrl("from=2026-04-01&to=2027-03-31"),
      "corvane-expenses-2026-04-01-to-2027-03-31.csv",
    );
    const rows = readCsv(text);
    expect(runnable(rows)).toEqual([]);
    expect(rows).toEqual([
      [
        "Date",
        "Site",
        "Billed To",
        "Type",
        "Time",
        "Amount",
        "Total Cost",
        "Remarks",
        "Persons",
        "Status",
      ],
      ["01-04-2026", "Erode 002", "VV Traders", "JCB", "7", "250.5", "250.5", "for mud", "0", ""],
      ["15-10-2026", "ED-001", "VV Traders", "JCB", "7", "1500", "1500", "'\tdiesel", "0", ""],
      ["05-12-2026", "ED-001", "VV Traders", "JCB", "7", "7000.125", "7000.125", "'=1+2", "0", ""],
    ]);
  });

  it("exports nothing of another company's", async () => {
    const theirs = async (url: string) => {
      const response = await office.get(office.otherApprover, url);
      return readCsv(response.rawPayload.subarray(3).toString("utf8")).map((row) => row[0]);
    };
    expect(await theirs(requestsUrl("from=2026-04-01&to=2027-03-31"))).toEqual(["Request No", "1"]);
    expect(await theirs(expensesUrl("from=2026-04-01&to=2027-03-31"))).toEqual([
      "Date",
      "05-12-2026",
    ]);
    const ours = readCsv(
      await exported(
        requestsUrl("from=2026-12-01&to=2026-12-01"),
        "corvane-requests-2026-12-01-to-2026-12-01.csv",
      ),
    );
    expect(ours.map((row) => row[0])).toEqual(["Request No", "4"]);
  });
});
