import { officeReaders } from "../../../../contract/request-summary.js";
import type { Account } from "../../accounts/account.js";

/** Whether the account may read the office's summary and exports: roles 1 and 2. */
export const mayReadOffice = (account: Account): boolean =>
  officeReaders.some((role) => role === account.role);
