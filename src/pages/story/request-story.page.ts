import type { AppServices } from "../../providers/app-services";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { requestReceiptsPath, type Receipt } from "../../../contract/receipts";
import type { CustomerRecord } from "../../../contract/reference-records";
import { requestHistoryPath, type RequestHistoryStep } from "../../../contract/request-history";
import { pathSegment } from "../../providers/auth-service/url-encoding";
import { RequestState } from "../../../contract/request-steps";
import { isMaterialRequest, newMaterialRequest } from "../../models/material-request";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { ERROR_TOAST } from "../../providers/auth-service/failure-toast";
import { fetchSuppliers, supplierName } from "../requests/supplier-names";
import { stepInWords } from "./history-words";
import { correctionInWords, endingInWords, reopeningInWords } from "./amendment-words";
import { historyOf } from "./history-answer";
import { ReceiptPhotos } from "./receipt-photos";
import { receiptsOf } from "./receipts-answer";

/** What a step did, in the words of its state. */
const STEP_NAMES: Readonly<Record<string, string>> = {
  [RequestState.New]: "Raised",
  [RequestState.Approved]: "Approved",
  [RequestState.Delivered]: "Received",
  [RequestState.Rejected]: "Rejected",
  [RequestState.Withdrawn]: "Withdrawn",
};

export const STATE_NAMES: Readonly<Record<string, string>> = {
  [RequestState.New]: "Waiting for approval",
  [RequestState.Approved]: "Approved",
  [RequestState.Delivered]: "Delivered",
  [RequestState.Rejected]: "Rejected",
  [RequestState.Withdrawn]: "Withdrawn",
};

/** A receipt that left the request approved was a part of what was ordered. */
const stepName = (step: RequestHistoryStep): string =>
  step.receiptNo === null
    ? (STEP_NAMES[step.to] ?? step.to)
    : step.to === RequestState.Delivered
      ? `Receipt ${String(step.receiptNo)}: received`
      : `Receipt ${String(step.receiptNo)}: part received`;

/** One step of the history as it reads. */
export interface StoryStep {
  readonly heading: string;
  readonly at: string;
  readonly changes: readonly string[];
}

/**
 * A request's own screen, read-only, for every role of its company: the request as listed, who
 * approved and received it, and its history with each step's changes in words.
 */
export class RequestStoryPage implements Screen {
  readonly request: MaterialRequest;
  /** The state of the list it was opened from, until the history says the latest. */
  private readonly listedState: string | undefined;
  /** None until the service's answer has come. */
  history: RequestHistoryStep[] | undefined;
  suppliers: CustomerRecord[] = [];
  /** None until the service's answer has come. */
  receipts: Receipt[] | undefined;
  /** The photos of the receipts, as each comes. */
  readonly photos: ReceiptPhotos | undefined;
  /** The photo shown at full size over the screen, by its receipt's number. */
  fullPhoto: number | undefined;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    const item = params["item"];
    this.request = isMaterialRequest(item) ? item : newMaterialRequest(services.now());
    this.listedState = typeof params["state"] === "string" ? params["state"] : undefined;
    fetchSuppliers(services, (suppliers) => (this.suppliers = suppliers));
    const requestNo = this.request.requestMaterial.requestNo;
    this.photos = requestNo === null ? undefined : new ReceiptPhotos(services.auth, requestNo);
    if (requestNo !== null) {
      this.fetchHistory(requestNo);
      this.fetchReceipts(requestNo);
    }
  }

  get title(): string {
    return `Request #${this.request.requestMaterial.requestNo ?? ""}`;
  }

  get state(): string | undefined {
    return this.history?.at(-1)?.to ?? this.listedState;
  }

  get approved(): boolean {
    return this.state === RequestState.Approved || this.state === RequestState.Delivered;
  }

  get supplier(): string {
    return supplierName(this.suppliers, this.request.requestMaterial.supplierId);
  }

  /** The quantity the row was raised with: an approval may have changed it since. */
  orderedQty(row: number): string | null {
    const member = `/requestMaterial/requestDetails/${String(row)}/orderQty`;
    const approval = this.history?.find((step) => step.to === RequestState.Approved);
    const change = approval?.changes?.find((each) => each.member === member);
    const current = this.request.requestMaterial.requestDetails[row]?.orderQty ?? null;
    return change && typeof change.old === "string" ? change.old : current;
  }

  /** The item a receipt's row counts, by the row's number. */
  rowOf(requestDetailNo: string): RequestDetail | undefined {
    return this.request.requestMaterial.requestDetails.find(
      (row) => row.requestDetailNo === requestDetailNo,
    );
  }

  openPhoto(receiptNo: number | undefined): void {
    this.fullPhoto = receiptNo;
  }

  /**
   * The history, oldest first, each step's changes in words; a receipt is named as one and says
   * how it ended, a correction and a reopening each say theirs in a sentence with its reason.
   */
  get steps(): StoryStep[] {
    const rowOf = (requestDetailNo: string) => this.rowOf(requestDetailNo);
    return (this.history ?? []).map((step) => {
      const { correction, reopening } = step;
      const ending = endingInWords(step, rowOf);
      const at = step.at;
      if (correction) {
        const heading = correctionInWords(step.receiptNo, step.by.name, correction, rowOf);
        return { heading, at, changes: ending };
      }
      if (reopening)
        return { heading: reopeningInWords(step.by.name, reopening.reason), at, changes: [] };
      return {
        heading: `${stepName(step)} by ${step.by.name}`,
        at,
        changes: [...stepInWords(step, this.request, this.suppliers), ...ending],
      };
    });
  }

  private fetchReceipts(requestNo: string): void {
    const { auth, common } = this.services;
    auth.readMaterialService(requestReceiptsPath(pathSegment(requestNo))).then(
      (answer) => {
        this.receipts = receiptsOf(answer);
        for (const receipt of this.receipts) {
          if (receipt.photoType !== null) this.photos?.fetch(receipt.receiptNo);
        }
      },
      (failure: unknown) => common.presentFailure(failure, ERROR_TOAST),
    );
  }

  private fetchHistory(requestNo: string): void {
    const { auth, common } = this.services;
    auth.readMaterialService(requestHistoryPath(pathSegment(requestNo))).then(
      (answer) => (this.history = historyOf(answer)),
      (failure: unknown) => common.presentFailure(failure, ERROR_TOAST),
    );
  }
}
