import { officeReaders, type OfficeRefusal } from "../../../contract/request-summary.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import { answerOf, type Answer } from "../../http/answer.js";
import type { Account } from "../../sessions/account.js";

/** Whether the account may read the office's summary and exports: roles 1 and 2. */
export const mayReadOffice = (account: Account): boolean =>
  officeReaders.some((role) => role === account.role);

/** Any other role, answered before its query is looked at, so that it learns nothing of it. */
export const officeForbidden: Answer = answerOf(403, StatusMessage.Forbidden);

export const officeRefused = (refusal: OfficeRefusal): Answer => answerOf(400, refusal);
