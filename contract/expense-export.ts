import { expensesPath } from "./paths.js";

// The expense ledger's export for the office: a CSV file, asked for and refused as the requests'
// export is (request-summary.ts holds the query both take, the file's name and the refusals).

/** GET, with `?from=YYYY-MM-DD&to=YYYY-MM-DD`; roles 1 and 2. */
export const expensesExportPath = `${expensesPath}/export.csv`;
