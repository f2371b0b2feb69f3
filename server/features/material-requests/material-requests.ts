import type { Readable } from "node:stream";
import type { RecordBody } from "../../../contract/material-request.js";
import type { RequestCounts } from "../../../contract/request-counts.js";
import {
  historyReaders,
  type MemberChange,
  type RequestHistoryStep,
  type RowChange,
} from "../../../contract/request-history.js";
import type { PhotoSize, PhotoType, Receipt, ReceiptEnding } from "../../../contract/receipts.js";
import { PaperMember, readPaper, type EwayBillSeen } from "../../../contract/receipt-papers.js";
import { PaperRefusal } from "../../../contract/paper-refusals.js";
import { RequestRefusal } from "../../../contract/request-refusals.js";
import {
  creation,
  isUpdateStep,
  RequestState,
  UpdateStep,
  updateSteps,
} from "../../../contract/request-steps.js";
import { holdsRole, type Role } from "../../../contract/roles.js";
import { fullName } from "../../../contract/user-names.js";
import { keptAs, type Keep } from "../../db/writes.js";
import type { Account } from "../accounts/account.js";
import { cleanTexts } from "../../text/clean-text.js";
import { Notice } from "../notifications/notices.js";
import type { ListAnswers, ListQuery } from "./lists/list-answers.js";
import type { ListPageAnswer, ListPages, PageQuery } from "./lists/asked-pages.js";
import {
  Outcome,
  type Corrected,
  type Created,
  type Reopened,
  type History,
  type ReceiptPhoto,
  type Receipts,
  type FirstApprovalTold,
  type RequestRecord,
  type Stepped,
  toldWithdrawn,
  type Transitioned,
} from "./outcomes.js";
import { isCompanySupplier } from "./rules/company-suppliers.js";
import { parseRequestNo, writeNumberedRecord } from "./rules/material-request-record.js";
import { memberChanges } from "./rules/member-changes.js";
import type { JsonObject } from "./rules/request-validation.js";
import { rowChanges } from "./rules/row-changes.js";
import {
  approvedRecord,
  createdRecord,
  receivedRecord,
  rejectedRecord,
  withdrawnRecord,
  type StepContext,
} from "./rules/step-records.js";
import { photoQuotaRefusal, type PhotoQuota } from "./store/photo-quotas.js";
import type { StoredReceipt } from "./store/request-reads.js";
import type { StepWrite } from "./store/request-writes.js";
import type { RequestStore } from "./store/request-store.js";
import { correctReceipt, reopenRequest } from "./amendments.js";
import { approvalWrite, deciderRefusal, limitOf } from "./second-approvals.js";
import { waitsForSecondApproval } from "./rules/approval-stage.js";
import type { CorrectionBody } from "../../../contract/record-amendments.js";
import { endingOf, toldOf, toldText } from "./store/told-members.js";
import { flaggedReceipt } from "./store/receipt-papers.js";
import { papersOfRow } from "./receipt-paper-columns.js";

const stepRecords = {
  [UpdateStep.Approve]: approvedRecord,
  [UpdateStep.Receive]: receivedRecord,
  [UpdateStep.Reject]: rejectedRecord,
  [UpdateStep.Withdraw]: withdrawnRecord,
} as const;

/** What a step tells the requester, but for a receipt's, which its ending says. */
const stepNotices: Partial<Record<UpdateStep, Notice>> = {
  [UpdateStep.Reject]: Notice.Rejected,
};

/** A receipt's notice: whether it closed the request, and short of what was ordered. */
const receiptNotice = (closes: boolean, ending: ReceiptEnding): Notice =>
  !closes
    ? Notice.PartReceived
    : (ending.closedShort?.length ?? 0) > 0
      ? Notice.ClosedShort
      : Notice.Received;

/** The record's notes keep their lines; every other text of it is one line. */
const recordNotes = ["requestedNotes", "approvedNotes", "deliveredNotes", "rejectedNotes"];

const mayAct = (roles: readonly Role[], account: Account): boolean =>
  holdsRole(roles, account.role);

/** The steps that decide a NEW request, which a second approval's rules hold for. */
const deciding = (step: UpdateStep): boolean =>
  step === UpdateStep.Approve || step === UpdateStep.Reject;

/** Numbers the record a step built and says what the step changed in it. */
function stepWrite(before: unknown, record: JsonObject, requestNo: string): StepWrite {
  const text = writeNumberedRecord(record, requestNo);
  return {
    record: text,
    changes: memberChanges(before, record),
    rows: rowChanges(before, record),
  };
}

/** A receipt's own members as stored, for every role of the company to read. */
function receiptOf(row: StoredReceipt): Receipt {
  return {
    receiptNo: row.receiptNo,
    at: row.at,
    by: { name: fullName(row.firstName, row.lastName), employeeId: row.employeeId },
    deliveredDt: row.deliveredDt,
    receivedBy: row.receivedBy,
    deliveredNotes: row.notes,
    rows: JSON.parse(row.rows) as Receipt["rows"],
    photoType: row.photoType as PhotoType | null,
    ...endingOf(row.closedShort, row.over),
    ...papersOfRow(row),
  };
}

const supplierMember = "/requestMaterial/supplierId";

/** The supplier a step changed, from its member changes. */
function supplierChange(changes: MemberChange[] | null): RequestHistoryStep["supplier"] {
  const change = changes?.find((found) => found.member === supplierMember);
  if (change === undefined) return null;
  const text = (value: unknown) => (typeof value === "string" ? value : null);
  return { old: text(change.old), new: text(change.new) };
}

const createdUnder = (requestNo: number): Created => ({
  outcome: Outcome.Done,
  requestNo: String(requestNo),
});

/**
 * What the service does with material requests, for the account that asks: each call reads and
 * writes only the requests of the account's company, the server sets who and when, and a step
 * checks the account's role before it looks at the request. A write's `keep` commits with it,
 * given the write's outcome.
 */
export class MaterialRequests {
  constructor(
    private readonly store: RequestStore,
    private readonly lists: ListAnswers,
    private readonly pages: ListPages,
    private readonly clock: () => Date,
    private readonly photoQuota: PhotoQuota,
  ) {}

  private contextOf(account: Account): StepContext {
    return { companyId: account.companyId, userName: account.name, now: this.clock() };
  }

  async create(
    account: Account,
    sent: RecordBody,
    keep: Keep<Created> | undefined,
  ): Promise<Created> {
    const body = cleanTexts(sent, recordNotes);
    const context = this.contextOf(account);
    const siteKnown = await this.store.siteKnown(account.companyId, body.requestMaterial.siteId);
    const created = createdRecord(body, context, siteKnown);
    if ("refusal" in created) return { outcome: Outcome.Refused, ...created };
    const requestNo = await this.store.create(
      {
        companyId: account.companyId,
        owner: body.user,
        status: creation.to,
        userId: account.userId,
        at: context.now,
        write: (number) => ({ ...stepWrite({}, created.record, number), notice: Notice.Waiting }),
      },
      keptAs(keep, createdUnder),
    );
    return createdUnder(requestNo);
  }

  /** The step the record's `requestStatus` names, from the status it starts from. */
  async step(
    account: Account,
    sent: RecordBody,
    keep: Keep<Stepped> | undefined,
  ): Promise<Stepped> {
    const body = cleanTexts(sent, recordNotes);
    const step = body.requestMaterial.requestStatus;
    if (!isUpdateStep(step)) return { outcome: Outcome.NoSuchStep };
    const rule = updateSteps[step];
    if (!mayAct(rule.allowedRoles, account)) return { outcome: Outcome.Forbidden };
    const requestNo = parseRequestNo(body.requestMaterial.requestNo);
    if (requestNo === undefined) return { outcome: Outcome.NotFound };
    const context = this.contextOf(account);
    const approving = step === UpdateStep.Approve;
    const policy = approving ? await this.store.approvalPolicy(account.companyId) : undefined;
    const notByRequester = approving && policy?.allowsSelfApproval !== true;
    const limit = limitOf(policy?.approverLimit ?? null);
    // The ending of the receipt, its e-way bill's flag and what the approval told, as last
    // built: the ones stored.
    let ending: ReceiptEnding = {};
    let seen: EwayBillSeen | undefined;
    let firstTold: FirstApprovalTold = {};
    const stepped = (result: Transitioned): Stepped =>
      result.outcome === Outcome.Done
        ? {
            ...result,
            step,
            requestNo: String(requestNo),
            ...ending,
            ...(seen === undefined ? {} : { ewayBillSeen: seen }),
            ...firstTold,
          }
        : toldWithdrawn(result, step === UpdateStep.Withdraw);
    const result = await this.store.step(
      {
        companyId: account.companyId,
        requestNo,
        from: rule.from,
        to: rule.to,
        userId: account.userId,
        requesterOnly: rule.requesterOnly === true,
        notByRequester,
        at: context.now,
        write: async (storedText, db) => {
          const stored = JSON.parse(storedText) as JsonObject;
          const waiting = deciding(step) && waitsForSecondApproval(stored);
          if (waiting) {
            const refusal = await deciderRefusal(db, account, requestNo);
            if (refusal !== undefined) return refusal;
          }
          const { supplierId } = body.requestMaterial;
          if (approving && !(await isCompanySupplier(db, account.companyId, supplierId))) {
            return { refusal: RequestRefusal.SupplierUnknown };
          }
          const built = stepRecords[step](stored, body, context);
          if ("refusal" in built) return built;
          if (approving) {
            const facts = { account, context, limit, waiting };
            const approval = approvalWrite(stored, built.record, facts, (record) =>
              stepWrite(stored, record, String(requestNo)),
            );
            // A first approval tells whoever decides the second; the last one, the requester.
            const { firstApproval } = approval.told;
            firstTold = firstApproval === undefined ? {} : { firstApproval };
            const notice = firstApproval === undefined ? Notice.Approved : Notice.SecondApproval;
            return { ...approval.written, notice };
          }
          const { receipt } = built;
          if (receipt?.photo) {
            const { companyId, userId } = account;
            const { bytes: photo, thumbnail } = receipt.photo;
            const bytes = photo.length + (thumbnail?.length ?? 0);
            const send = { companyId, userId, bytes, at: context.now };
            const overQuota = await photoQuotaRefusal(db, send, this.photoQuota);
            if (overQuota !== undefined) return overQuota;
          }
          const written = stepWrite(stored, built.record, String(requestNo));
          if (receipt === undefined) {
            const notice = stepNotices[step];
            return notice === undefined ? written : { ...written, notice };
          }
          const flagged = await flaggedReceipt(db, account.companyId, receipt);
          ending = flagged.ending;
          seen = flagged.ewayBillSeen;
          const told = {
            ...written,
            receipt: flagged,
            told: toldText(flagged.ending),
            notice: receiptNotice(flagged.closes, flagged.ending),
          };
          // A part receipt leaves the request where it stood, to be received again.
          return flagged.closes ? told : { ...told, to: rule.from };
        },
      },
      keptAs(keep, stepped),
    );
    return stepped(result);
  }

  /** A correction of one of the company's receipts, with its reason (amendments.ts). */
  correct(
    account: Account,
    where: { requestNo: string; receiptNo: string },
    body: CorrectionBody,
    keep: Keep<Corrected> | undefined,
  ): Promise<Corrected> {
    return correctReceipt(
      this.store,
      stepWrite,
      account,
      this.contextOf(account),
      where,
      body,
      keep,
    );
  }

  /** A reopening of one of the company's delivered requests, with its reason (amendments.ts). */
  reopen(
    account: Account,
    requestNo: string,
    reason: string,
    keep: Keep<Reopened> | undefined,
  ): Promise<Reopened> {
    return reopenRequest(
      this.store,
      stepWrite,
      account,
      this.contextOf(account),
      requestNo,
      reason,
      keep,
    );
  }

  /** The company's stored records of one list, as the bytes of a JSON array in the encoding. */
  list(account: Account, asked: Omit<ListQuery, "companyId">): Promise<Buffer | Readable> {
    return this.lists.body({ ...asked, companyId: account.companyId });
  }

  /**
   * The company's list as the request's paging, search and filter members ask for it, with its
   * validator, or unchanged since the validator it sent.
   */
  listPage(account: Account, asked: Omit<PageQuery, "companyId">): Promise<ListPageAnswer> {
    return this.pages.answer({ ...asked, companyId: account.companyId });
  }

  /**
   * How many of the company's requests stand in each state, since when the oldest new one waits
   * and how many new ones wait for a second approval, for every role: read from the indexes,
   * never from a list.
   */
  async counts(account: Account): Promise<RequestCounts> {
    const [states, waitingSecondApproval] = await Promise.all([
      this.store.counts(account.companyId),
      this.store.secondApprovalsWaiting(account.companyId),
    ]);
    const counted = new Map(states.map((count) => [count.status, count]));
    const counts = Object.fromEntries(
      Object.values(RequestState).map((state) => [state, counted.get(state)?.count ?? 0]),
    ) as Record<RequestState, number>;
    return {
      counts,
      oldestWaitingAt: counted.get(RequestState.New)?.since ?? null,
      waitingSecondApproval,
    };
  }

  /** The steps of one of the company's requests, oldest first, for every role of the company. */
  async history(account: Account, requestNoText: string): Promise<History> {
    if (!mayAct(historyReaders, account)) return { outcome: Outcome.Forbidden };
    const requestNo = parseRequestNo(requestNoText);
    const steps =
      requestNo === undefined ? undefined : await this.store.steps(account.companyId, requestNo);
    if (steps === undefined) return { outcome: Outcome.NotFound };
    return {
      outcome: Outcome.Done,
      requestNo: String(requestNo),
      steps: steps.map((row): RequestHistoryStep => {
        const changes = row.changes === null ? null : (JSON.parse(row.changes) as MemberChange[]);
        return {
          at: row.at,
          by: { name: fullName(row.firstName, row.lastName), employeeId: row.employeeId },
          from: row.fromStatus as RequestState | null,
          to: row.toStatus as RequestState,
          changes,
          rows: row.rowChanges === null ? null : (JSON.parse(row.rowChanges) as RowChange[]),
          supplier: supplierChange(changes),
          receiptNo: row.receiptNo,
          ...toldOf(row.told),
        };
      }),
    };
  }

  /** One of the company's requests as stored, for every role of the company. */
  async record(account: Account, requestNoText: string): Promise<RequestRecord> {
    const requestNo = parseRequestNo(requestNoText);
    const found =
      requestNo === undefined ? undefined : await this.store.record(account.companyId, requestNo);
    if (found === undefined) return { outcome: Outcome.NotFound };
    return { outcome: Outcome.Done, ...found };
  }

  /** The receipts of one of the company's requests, oldest first, for every role of the company. */
  async receipts(account: Account, requestNoText: string): Promise<Receipts> {
    const requestNo = parseRequestNo(requestNoText);
    const rows =
      requestNo === undefined ? undefined : await this.store.receipts(account.companyId, requestNo);
    if (rows === undefined) return { outcome: Outcome.NotFound };
    return { outcome: Outcome.Done, requestNo: String(requestNo), receipts: rows.map(receiptOf) };
  }

  /**
   * Whether the company recorded the e-way bill on a receipt before, and on which first, for every
   * role of the company: the phone asks before a receipt goes.
   */
  async ewayBill(
    account: Account,
    sent: string,
  ): Promise<{ ewayBillNo: string; seen: EwayBillSeen | null } | { refusal: PaperRefusal }> {
    // An e-way bill's form is of no day.
    const read = readPaper(PaperMember.EwayBillNo, sent, "");
    if (read === undefined) return { refusal: PaperRefusal.EwayBillInvalid };
    if ("refusal" in read) return read;
    const seen = await this.store.firstReceiptOf(account.companyId, read.value);
    return { ewayBillNo: read.value, seen: seen ?? null };
  }

  /**
   * A receipt's photo, or its thumbnail, for every role of the request's company; another
   * company's is unknown.
   */
  async photo(
    account: Account,
    where: { requestNo: string; receiptNo: string },
    size: PhotoSize | undefined,
  ): Promise<ReceiptPhoto> {
    const requestNo = parseRequestNo(where.requestNo);
    const receiptNo = parseRequestNo(where.receiptNo);
    const { companyId } = account;
    const photo =
      requestNo === undefined || receiptNo === undefined
        ? undefined
        : await this.store.photo({ companyId, requestNo, receiptNo }, size);
    if (photo === undefined) return { outcome: Outcome.NotFound };
    return { outcome: Outcome.Done, type: photo.type as PhotoType, bytes: photo.bytes };
  }
}
