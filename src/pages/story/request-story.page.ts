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
import { fetchSuppliers, supplierName } from "../requests/supplier-names";
import { stepInWords } from "./history-words";
import { correctionInWords, endingInWords, reopeningInWords, rowOfRecord } from "./amendment-words";
import { AMENDED_PARAM } from "./story-params";
import { historyOf } from "./history-answer";
import { ReceiptPhotos } from "./receipt-photos";
import { receiptsOf } from "./receipts-answer";
import { SendGuard } from "../../platform/send-guard";
import { formatDecimal, readDecimal } from "../../../contract/exact-decimal";
import { sumDecimals } from "../../../contract/decimal-arithmetic";
import { roleOfCode } from "../../../contract/roles";
import {
  amendingRoles,
  receiptCorrectionsPath,
  requestReopeningsPath,
  type ReopeningBody,
} from "../../../contract/record-amendments";
import { AmendmentReason, correctable, CorrectionForm } from "./amendment-forms";
import { AMENDMENT_SENDS, type AmendmentSend } from "./amendment-sends";
import type { DraftForm } from "../../providers/drafts/draft-store";
import { sendFromForm } from "../../sending/keyed-send";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { startTexts } from "../../texts/en/start";
import { storyTexts } from "../../texts/en/story";
import { OrderShare } from "./order-share";
import {
  firstApprovalHeading,
  secondApprovalHeading,
  secondApprovalLine,
} from "../requests/approval-words";

/** What a step did, in the words of its state. */
const stepNames = (): Readonly<Record<string, string>> => ({
  [RequestState.New]: storyTexts.raised,
  [RequestState.Approved]: storyTexts.approved,
  [RequestState.Delivered]: storyTexts.received,
  [RequestState.Rejected]: storyTexts.rejected,
  [RequestState.Withdrawn]: storyTexts.withdrawn,
});

/** Each state by its name. */
export const stateNames = (): Readonly<Record<string, string>> => ({
  [RequestState.New]: storyTexts.waitingForApproval,
  [RequestState.Approved]: storyTexts.approved,
  [RequestState.Delivered]: storyTexts.delivered,
  [RequestState.Rejected]: storyTexts.rejected,
  [RequestState.Withdrawn]: storyTexts.withdrawn,
});

/** A receipt that left the request approved was a part of what was ordered. */
const stepName = (step: RequestHistoryStep): string =>
  step.receiptNo === null
    ? (stepNames()[step.to] ?? step.to)
    : step.to === RequestState.Delivered
      ? storyTexts.receiptReceived(String(step.receiptNo))
      : storyTexts.receiptPartReceived(String(step.receiptNo));

/** The heading of a first approval over the limit, or of the second approval after it. */
function stageHeading(step: RequestHistoryStep): string | undefined {
  if (step.firstApproval) return firstApprovalHeading(step.by.name, step.firstApproval.over);
  return step.secondApproval ? secondApprovalHeading(step.by.name) : undefined;
}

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
  /** The photos of the receipts: their thumbnails as each comes, a photo once opened. */
  readonly photos: ReceiptPhotos | undefined;
  /** The photo shown at full size over the screen, by its receipt's number. */
  fullPhoto: number | undefined;
  /** The correction form open under one receipt, if any. */
  correcting: CorrectionForm | undefined;
  /** The reason of a reopening about to be sent, while its field shows. */
  reopening: AmendmentReason | undefined;
  private readonly sending = new SendGuard();
  /** The purchase order's share, made when the screen is of a numbered request. */
  private readonly order: OrderShare | undefined;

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
    this.order = requestNo === null ? undefined : new OrderShare(services, requestNo);
    if (requestNo !== null) {
      this.fetchHistory(requestNo);
      this.fetchReceipts(requestNo);
    }
  }

  get title(): string {
    return storyTexts.title(this.request.requestMaterial.requestNo ?? "");
  }

  get state(): string | undefined {
    return this.history?.at(-1)?.to ?? this.listedState;
  }

  get approved(): boolean {
    return this.state === RequestState.Approved || this.state === RequestState.Delivered;
  }

  /** An approved request's order, to share; none before approval. */
  get orderShare(): OrderShare | undefined {
    return this.approved ? this.order : undefined;
  }

  /** Shares the order: the share sheet with its PDF, or its download and a WhatsApp message. */
  sharePurchaseOrder(): void {
    const { supplierId } = this.request.requestMaterial;
    const supplier = this.suppliers.find((each) => each.cust_ID === supplierId);
    this.order?.share(supplier?.cust_PHONE1);
  }

  /** Whether the record holds an approval's figures: approved, or a first approval's. */
  get holdsApproval(): boolean {
    return this.approved || this.secondApprovalLine !== undefined;
  }

  /** "Waiting for a second approval (over ₹50,000)" while it does; none else. */
  get secondApprovalLine(): string | undefined {
    return secondApprovalLine(this.request.requestMaterial, this.state);
  }

  /** The request's state in words: a wait for the second approval says so. */
  get stateName(): string {
    const { state } = this;
    if (state === undefined) return "";
    return this.secondApprovalLine ?? stateNames()[state] ?? state;
  }

  get supplier(): string {
    return supplierName(this.suppliers, this.request.requestMaterial.supplierId);
  }

  /**
   * The quantity the row was raised with: an approval, a first one or the one after it, may have
   * changed it since, and the first of them that did tells what it was.
   */
  orderedQty(row: number): string | null {
    const member = `/requestMaterial/requestDetails/${String(row)}/orderQty`;
    const change = this.history
      ?.filter((step) => step.from === RequestState.New)
      .flatMap((step) => step.changes ?? [])
      .find((each) => each.member === member);
    const current = this.request.requestMaterial.requestDetails[row]?.orderQty ?? null;
    return change && typeof change.old === "string" ? change.old : current;
  }

  /**
   * What a row has received: the sum of its receipts as the service keeps them, corrections
   * included, once they have come; until then the listed record's total.
   */
  receivedSoFar(row: RequestDetail): string | null {
    const { receipts } = this;
    if (!receipts?.length) return row.deliveredQty;
    const brought = receipts.flatMap((receipt) =>
      receipt.rows
        .filter((each) => each.requestDetailNo === row.requestDetailNo)
        .flatMap((each) => readDecimal(each.deliveredQty) ?? []),
    );
    return formatDecimal(sumDecimals(brought));
  }

  /** The item a receipt's row counts, by the row's number. */
  rowOf(requestDetailNo: string): RequestDetail | undefined {
    return rowOfRecord(this.request.requestMaterial)(requestDetailNo);
  }

  /** An approver corrects receipts and reopens requests. */
  get amends(): boolean {
    const role = roleOfCode(this.services.accounts.get("role"));
    return role !== undefined && amendingRoles.includes(role);
  }

  canCorrect(receipt: Receipt): boolean {
    return this.amends && correctable(receipt, this.services.now());
  }

  get canReopen(): boolean {
    return this.amends && this.state === RequestState.Delivered;
  }

  /** Opens the correction form of `receipt`, or closes the one open (undefined). */
  correct(receipt: Receipt | undefined): void {
    this.correcting = receipt && new CorrectionForm(receipt);
  }

  /** Shows the reason of a reopening, or hides it. */
  askReopen(): void {
    this.reopening = this.reopening ? undefined : new AmendmentReason();
  }

  /** Sends the open correction, with its reason, through the outbox like every other send. */
  sendCorrection(): void {
    const form = this.correcting;
    const requestNo = this.request.requestMaterial.requestNo;
    if (!form || requestNo === null || !form.check()) return;
    const receiptNo = String(form.receipt.receiptNo);
    const path = receiptCorrectionsPath(pathSegment(requestNo), pathSegment(receiptNo));
    this.amend(
      storyTexts.sendingCorrection,
      `correct:${requestNo}:${receiptNo}`,
      path,
      form.body(),
      () => {
        this.correcting = undefined;
        this.services.common.presentToast(storyTexts.correctedToast);
      },
    );
  }

  sendReopening(): void {
    const reason = this.reopening;
    const requestNo = this.request.requestMaterial.requestNo;
    if (!reason || requestNo === null || !reason.check()) return;
    const path = requestReopeningsPath(pathSegment(requestNo));
    const body: ReopeningBody = { reason: reason.reason.trim() };
    this.amend(storyTexts.reopeningLoader, `reopen:${requestNo}`, path, body, () => {
      this.reopening = undefined;
      this.services.common.presentToast(storyTexts.reopenedToast);
    });
  }

  /**
   * An amendment's send; once it is done the history and the receipts are read again, and the
   * lists behind when they show.
   */
  private amend(
    loaderText: string,
    form: DraftForm,
    path: string,
    body: object,
    done: () => void,
  ): void {
    const { common } = this.services;
    const requestNo = this.request.requestMaterial.requestNo;
    this.sending.run(() => {
      common.showLoader(loaderText);
      const send: AmendmentSend = { path, body };
      return sendFromForm(
        this.services,
        { kind: AMENDMENT_SENDS, form, body: send, draft: null },
        (answer) => {
          if (!isSendSuccess(answer)) {
            common.presentToast(startTexts.error);
            return;
          }
          done();
          (this.params[AMENDED_PARAM] as (() => void) | undefined)?.();
          if (requestNo !== null) {
            this.fetchHistory(requestNo);
            this.fetchReceipts(requestNo);
          }
        },
        (failure) => common.presentFailure(failure, AMENDMENT_SENDS.refusalToast(failure)),
      );
    });
  }

  /** Opens the receipt's photo over the screen, fetched only now, or closes it (undefined). */
  openPhoto(receiptNo: number | undefined): void {
    this.fullPhoto = receiptNo;
    if (receiptNo !== undefined) this.photos?.fetchPhoto(receiptNo);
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
        heading: stageHeading(step) ?? storyTexts.stepBy(stepName(step), step.by.name),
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
          if (receipt.photoType !== null) this.photos?.fetchThumbnail(receipt.receiptNo);
        }
      },
      (failure: unknown) => common.presentFailure(failure, startTexts.error),
    );
  }

  private fetchHistory(requestNo: string): void {
    const { auth, common } = this.services;
    auth.readMaterialService(requestHistoryPath(pathSegment(requestNo))).then(
      (answer) => (this.history = historyOf(answer)),
      (failure: unknown) => common.presentFailure(failure, startTexts.error),
    );
  }
}
