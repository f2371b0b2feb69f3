import type { Kysely } from "kysely";
import type { PhotoSize } from "../../../../contract/receipts.js";
import type { Database } from "../../../db/schema.js";
import type { Keep, Write } from "../../../db/writes.js";
import type { Transitioned } from "../outcomes.js";
import { isCompanySite } from "../rules/company-sites.js";
import {
  firstStepSince,
  listRequestPages,
  type ListBudget,
  type ListFilter,
  type ListPage,
} from "./list-pages.js";
import {
  receiptPhoto,
  requestReceipts,
  secondApprovalsWaiting,
  requestRecord,
  requestSteps,
  stateCounts,
  type AuditStep,
  type StateCount,
  type StoredReceipt,
} from "./request-reads.js";
import type { NewRequest, StepChange } from "./request-writes.js";
import { approvalPolicy, type ApprovalPolicy } from "./approval-policy.js";
import { firstReceiptOf } from "./receipt-papers.js";
import type { EwayBillSeen } from "../../../../contract/receipt-papers.js";
import {
  correctReceipt,
  type CorrectionChange,
  type CorrectionStored,
} from "./receipt-corrections.js";

/**
 * The engine's part of the request store: how a write commits, and how new a company's lists
 * are. A write's `keep` commits with it.
 */
export interface RequestEngine {
  /** Stores a new request under the company's next number, answered after its commit. */
  insert(request: NewRequest, keep: Keep<number> | undefined): Promise<number>;
  /** Takes one step of a request, answered after its commit. */
  transition(change: StepChange, keep: Keep<Transitioned> | undefined): Promise<Transitioned>;
  /** Runs a write of several statements in one transaction, answered after its commit. */
  amend<T>(write: Write<T>, keep: Keep<T> | undefined): Promise<T>;
  /**
   * Read before a list: a kept answer is served only under the version it was read under, so an
   * answer whose lists moved on since is never served. Undefined: keep nothing.
   */
  listVersion(companyId: string): Promise<string | undefined>;
}

/** The list answers a write to a company's requests makes stale. */
export interface KeptLists {
  invalidate(companyId: string): void;
}

/**
 * The material requests as stored. Each write goes through the engine and makes the company's
 * kept lists stale once it is over, committed or not, before its caller hears of it: the engines
 * never see the kept lists, so none can write past them.
 */
export class RequestStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly engine: RequestEngine,
    private readonly kept: KeptLists,
  ) {}

  create(request: NewRequest, keep: Keep<number> | undefined): Promise<number> {
    return this.written(request.companyId, () => this.engine.insert(request, keep));
  }

  step(change: StepChange, keep: Keep<Transitioned> | undefined): Promise<Transitioned> {
    return this.written(change.companyId, () => this.engine.transition(change, keep));
  }

  correct(
    change: CorrectionChange,
    keep: Keep<CorrectionStored> | undefined,
  ): Promise<CorrectionStored> {
    return this.written(change.companyId, () =>
      this.engine.amend((trx) => correctReceipt(trx, change), keep),
    );
  }

  pages(filter: ListFilter, budget: ListBudget): AsyncGenerator<ListPage> {
    return listRequestPages(this.db, filter, budget);
  }

  firstStepSince(filter: ListFilter & { since: string }): Promise<string | undefined> {
    return firstStepSince(this.db, filter);
  }

  counts(companyId: string): Promise<StateCount[]> {
    return stateCounts(this.db, companyId);
  }

  secondApprovalsWaiting(companyId: string): Promise<number> {
    return secondApprovalsWaiting(this.db, companyId);
  }

  record(
    companyId: string,
    requestNo: number,
  ): Promise<{ status: string; record: string } | undefined> {
    return requestRecord(this.db, companyId, requestNo);
  }

  steps(companyId: string, requestNo: number): Promise<AuditStep[] | undefined> {
    return requestSteps(this.db, companyId, requestNo);
  }

  receipts(companyId: string, requestNo: number): Promise<StoredReceipt[] | undefined> {
    return requestReceipts(this.db, companyId, requestNo);
  }

  photo(
    where: { companyId: string; requestNo: number; receiptNo: number },
    size: PhotoSize | undefined,
  ): Promise<{ type: string; bytes: Buffer } | undefined> {
    return receiptPhoto(this.db, where, size);
  }

  listVersion(companyId: string): Promise<string | undefined> {
    return this.engine.listVersion(companyId);
  }

  firstReceiptOf(companyId: string, ewayBillNo: string): Promise<EwayBillSeen | undefined> {
    return firstReceiptOf(this.db, companyId, ewayBillNo);
  }

  approvalPolicy(companyId: string): Promise<ApprovalPolicy> {
    return approvalPolicy(this.db, companyId);
  }

  /** Whether a new request may name the site: an open one of the company's site list. */
  siteKnown(companyId: string, siteId: unknown): Promise<boolean> {
    return isCompanySite(this.db, companyId, siteId);
  }

  private async written<T>(companyId: string, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } finally {
      this.kept.invalidate(companyId);
    }
  }
}
