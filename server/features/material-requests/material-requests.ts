import type { Readable } from "node:stream";
import type { RecordBody } from "../../../contract/material-request.js";
import {
  historyReaders,
  type MemberChange,
  type RequestHistoryStep,
} from "../../../contract/request-history.js";
import { RequestRefusal } from "../../../contract/request-refusals.js";
import {
  creation,
  isUpdateStep,
  UpdateStep,
  updateSteps,
  type RequestState,
} from "../../../contract/request-steps.js";
import type { Role } from "../../../contract/roles.js";
import { fullName } from "../../../contract/user-names.js";
import type { Account } from "../../sessions/account.js";
import { cleanTexts } from "../../text/clean-text.js";
import type { ListAnswers, ListQuery } from "./lists/list-answers.js";
import { Outcome, type Created, type History, type Stepped } from "./outcomes.js";
import { isCompanySupplier } from "./rules/company-suppliers.js";
import { parseRequestNo, writeNumberedRecord } from "./rules/material-request-record.js";
import { memberChanges } from "./rules/member-changes.js";
import type { JsonObject } from "./rules/request-validation.js";
import {
  approvedRecord,
  createdRecord,
  receivedRecord,
  type StepContext,
} from "./rules/step-records.js";
import type { StepWrite } from "./store/request-statements.js";
import type { RequestStore } from "./store/request-store.js";

const stepRecords = {
  [UpdateStep.Approve]: approvedRecord,
  [UpdateStep.Receive]: receivedRecord,
} as const;

const contextOf = (account: Account): StepContext => ({
  companyId: account.companyId,
  userName: account.name,
  now: new Date(),
});

/** The record's notes keep their lines; every other text of it is one line. */
const recordNotes = ["requestedNotes", "approvedNotes", "deliveredNotes"];

const mayAct = (roles: readonly Role[], account: Account): boolean =>
  roles.some((role) => role === account.role);

/** Numbers the record a step built and says what the step changed in it. */
function stepWrite(before: unknown, record: JsonObject, requestNo: string): StepWrite {
  const text = writeNumberedRecord(record, requestNo);
  return { record: text, changes: memberChanges(before, record) };
}

/**
 * What the service does with material requests, for the account that asks: each call reads and
 * writes only the requests of the account's company, the server sets who and when, and a step
 * checks the account's role before it looks at the request.
 */
export class MaterialRequests {
  constructor(
    private readonly store: RequestStore,
    private readonly lists: ListAnswers,
  ) {}

  async create(account: Account, sent: RecordBody): Promise<Created> {
    const body = cleanTexts(sent, recordNotes);
    const context = contextOf(account);
    const created = createdRecord(body, context);
    if ("refusal" in created) return { outcome: Outcome.Refused, ...created };
    const requestNo = await this.store.create({
      companyId: account.companyId,
      owner: body.user,
      status: creation.to,
      userId: account.userId,
      at: context.now,
      write: (number) => stepWrite({}, created.record, number),
    });
    return { outcome: Outcome.Done, requestNo: String(requestNo) };
  }

  /** The step the record's `requestStatus` names, from the status it starts from. */
  async step(account: Account, sent: RecordBody): Promise<Stepped> {
    const body = cleanTexts(sent, recordNotes);
    const step = body.requestMaterial.requestStatus;
    if (!isUpdateStep(step)) return { outcome: Outcome.NoSuchStep };
    const rule = updateSteps[step];
    if (!mayAct(rule.allowedRoles, account)) return { outcome: Outcome.Forbidden };
    const requestNo = parseRequestNo(body.requestMaterial.requestNo);
    if (requestNo === undefined) return { outcome: Outcome.NotFound };
    const context = contextOf(account);
    const result = await this.store.step({
      companyId: account.companyId,
      requestNo,
      from: rule.from,
      to: rule.to,
      userId: account.userId,
      at: context.now,
      write: async (storedText, db) => {
        const { supplierId } = body.requestMaterial;
        if (
          step === UpdateStep.Approve &&
          !(await isCompanySupplier(db, account.companyId, supplierId))
        ) {
          return { refusal: RequestRefusal.SupplierUnknown };
        }
        const stored = JSON.parse(storedText) as JsonObject;
        const built = stepRecords[step](stored, body, context);
        return "refusal" in built ? built : stepWrite(stored, built.record, String(requestNo));
      },
    });
    return result.outcome === Outcome.Done
      ? { outcome: Outcome.Done, step, requestNo: String(requestNo) }
      : result;
  }

  /** The company's stored records of one list, as the bytes of a JSON array in the encoding. */
  list(account: Account, asked: Omit<ListQuery, "companyId">): Promise<Buffer | Readable> {
    return this.lists.body({ ...asked, companyId: account.companyId });
  }

  /** The steps of one of the company's requests, oldest first, for its approvers. */
  async history(account: Account, requestNoText: string): Promise<History> {
    if (!mayAct(historyReaders, account)) return { outcome: Outcome.Forbidden };
    const requestNo = parseRequestNo(requestNoText);
    const steps =
      requestNo === undefined ? undefined : await this.store.steps(account.companyId, requestNo);
    if (steps === undefined) return { outcome: Outcome.NotFound };
    return {
      outcome: Outcome.Done,
      requestNo: String(requestNo),
      steps: steps.map((row): RequestHistoryStep => ({
        at: row.at,
        by: { name: fullName(row.firstName, row.lastName), employeeId: row.employeeId },
        from: row.fromStatus as RequestState | null,
        to: row.toStatus as RequestState,
        changes: row.changes === null ? null : (JSON.parse(row.changes) as MemberChange[]),
      })),
    };
  }
}
