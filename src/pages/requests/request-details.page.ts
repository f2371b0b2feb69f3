import type { AppServices } from "../../providers/app-services";
import type { MaterialRequest } from "../../../contract/material-request";
import type { CustomerRecord } from "../../../contract/reference-records";
import { SendMethod, UpdateStep } from "../../../contract/request-steps";
import { isMaterialRequest, newMaterialRequest } from "../../models/material-request";
import { customerOptions } from "../../models/select-options";
import type { SelectOption } from "../../platform/controls/pickers";
import { nowIso } from "../../platform/date-format";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { CatalogueMarks } from "./catalogue-marks";
import { SendGuard } from "../../platform/send-guard";
import { isApprover } from "../../providers/account-store/approver";
import {
  addDetailRow,
  clearAfterAsking,
  deleteDetailRow,
  holdsPrice,
  holdsText,
  type RowForm,
} from "./detail-rows";
import { DetailsMode } from "./details-mode";
import { rowTotal } from "./request-total";
import { sendMaterialRequest, type SendOutcome } from "./material-send";
import { RequestsPage } from "./requests.page";
import {
  readRecordDraft,
  recordDraftOf,
  restoreRecord,
  type RecordDraft,
  type RecordFields,
} from "./record-draft";
import { isDraftText } from "../../providers/drafts/draft-fields";
import { DraftStore, type DraftForm } from "../../providers/drafts/draft-store";

/** What each form edits of the listed record. */
const DETAILS_FIELDS: Readonly<Record<DetailsMode, RecordFields>> = {
  [DetailsMode.Approve]: {
    material: ["supplierId", "approvedNotes", "approvedDt"],
    row: ["itemName", "orderQty", "unit", "orderedPrice", "itemTotalPrice"],
  },
  [DetailsMode.Receive]: {
    material: ["deliveredDt", "receivedBy", "deliveredNotes", ...paperMembers],
    row: ["deliveredQty"],
  },
};

const DRAFT_STEP = { [DetailsMode.Approve]: "approve", [DetailsMode.Receive]: "receive" } as const;

/** The form's fields, the Receive Date picker's and the receipt's own with them. */
interface DetailsDraft extends RecordDraft {
  readonly receiveDate: string | null;
  readonly moreToCome?: boolean;
  /** The id of the photo kept beside the draft. */
  readonly photoId?: string | null;
}

/** The receipt's members of a parsed draft, when they are of one; a draft of before has none. */
function receiptDraftOf(value: unknown): Pick<DetailsDraft, "moreToCome" | "photoId"> | undefined {
  const { moreToCome, photoId } = value as { moreToCome?: unknown; photoId?: unknown };
  const switched = moreToCome === undefined || typeof moreToCome === "boolean";
  return switched && isDraftText(photoId ?? null)
    ? { moreToCome: moreToCome === true, photoId: (photoId as string | null | undefined) ?? null }
    : undefined;
}
import { fetchSuppliers, supplierName } from "./supplier-names";
import { ReceiptForm } from "./receipt-form";
import { askBeforeReceipt } from "./receipt-questions";
import { askAboutEwayBill, checkEwayBill } from "./eway-bill-check";
import { ewayBillSeenLine } from "./paper-words";
import { PaperMember, paperMembers } from "../../../contract/receipt-papers";
import { base64Of, reducedPhoto } from "./challan-photo";
import { newSendKey } from "../../providers/outbox/send-key";
import type { KeptPhotos } from "../../providers/drafts/kept-photos";
import { keptPhotos, withKeptPhoto } from "../../sending/sent-photos";
import { WaitingForm } from "../../sending/waiting-form";
import { requestTexts } from "../../texts/en/requests";

/** The approve form or the receive form over one listed record, edited in place. */
export class RequestDetailsPage implements Screen, RowForm {
  showDeleteIcon = false;
  /** Read once, when the screen is created. */
  readonly role: string | undefined;
  readonly order_type: DetailsMode;
  /** The record either form edits: the listed entry itself, or for a receipt a copy of it. */
  readonly request: MaterialRequest;
  /** The receive form's own state: the totals before it, the switch, the photo, the marks. */
  readonly receipt: ReceiptForm | undefined;
  /** The company's suppliers, as fetched when the screen opened; none until they come. */
  customers: CustomerRecord[] = [];
  /** The Receive Date picker's value; no date until one is picked. */
  receive_date: string | undefined;
  /** Whether the approve form shows the reason of a rejection about to be sent. */
  rejecting = false;
  rejectReason = "";
  /** Why the reason was refused, shown beside it until it is edited. */
  reasonRefused: string | undefined;
  /** The rows the company's item list lacks, marked on the approve form. */
  readonly catalogue: CatalogueMarks;
  private readonly sending = new SendGuard();
  private readonly drafts: DraftStore;
  private readonly photos: KeptPhotos;
  private readonly waiting: WaitingForm;
  /** The form's fields as it opened, which no draft needs to keep; none when a draft was kept. */
  private opened: string | undefined;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.drafts = new DraftStore(services.draftStorage, services.accounts);
    this.photos = keptPhotos(services);
    this.role = services.accounts.get("role");
    this.catalogue = new CatalogueMarks(nav, services, this.role);
    const now = services.now();
    this.order_type =
      params["request_type"] === DetailsMode.Receive ? DetailsMode.Receive : DetailsMode.Approve;
    const item = params["item"];
    const receiving = this.order_type === DetailsMode.Receive;
    // Opened without a listed record, the screen shows an empty one rather than failing. A receipt
    // edits a copy: the listed entry keeps its totals received so far for the next receipt.
    const listed = isMaterialRequest(item) ? item : newMaterialRequest(now);
    this.request = receiving ? structuredClone(listed) : listed;
    this.receipt = receiving ? new ReceiptForm(this.request) : undefined;
    const material = this.request.requestMaterial;
    if (receiving) material.deliveredDt = nowIso(now);
    else material.approvedDt = nowIso(now);
    this.waiting = new WaitingForm(services, this.sentFrom);
    // A restored draft stays kept: the listed entry it opened from may hold its fields already.
    this.opened = this.restoreDraft() ? undefined : this.draftText();
    fetchSuppliers(services, (suppliers) => (this.customers = suppliers));
  }

  /** What this form edits of the record, by the step it takes. */
  private get draftFields(): RecordFields {
    return DETAILS_FIELDS[this.order_type];
  }

  /** The form's draft, per request: a record without a number has none. */
  private get draftForm(): DraftForm | undefined {
    const requestNo = this.request.requestMaterial.requestNo;
    return requestNo === null ? undefined : this.sentFrom;
  }

  /** The form a send goes out from, the record's number naming it. */
  private get sentFrom(): DraftForm {
    return `${DRAFT_STEP[this.order_type]}:${this.request.requestMaterial.requestNo ?? ""}`;
  }

  private draftOf(): DetailsDraft {
    const { receipt } = this;
    return {
      ...recordDraftOf(this.request, this.draftFields),
      receiveDate: this.receive_date ?? null,
      ...(receipt
        ? {
            moreToCome: receipt.moreToCome,
            photoId: receipt.photo?.id ?? receipt.photoComing ?? null,
          }
        : {}),
    };
  }

  private draftText(): string {
    return JSON.stringify(this.draftOf());
  }

  /** Whether a draft was kept, and is now in the form. */
  private restoreDraft(): boolean {
    const form = this.draftForm;
    if (form === undefined) return false;
    const draft = this.drafts.load(form, (value) => {
      const record = readRecordDraft(value, this.draftFields);
      const { receiveDate } = value as { receiveDate?: unknown };
      const receipt = receiptDraftOf(value);
      return record && receipt && isDraftText(receiveDate)
        ? { record, receiveDate, ...receipt }
        : undefined;
    });
    if (!draft) return false;
    this.showDeleteIcon = restoreRecord(this.request, draft.record);
    this.receive_date = draft.receiveDate ?? undefined;
    if (this.receipt) {
      this.receipt.moreToCome = draft.moreToCome ?? false;
      this.receipt.photo = undefined;
      if (draft.photoId) this.restorePhoto(this.receipt, draft.photoId);
    }
    return true;
  }

  /** The draft's photo comes from the photo store, unless another was taken meanwhile. */
  private restorePhoto(receipt: ReceiptForm, id: string): void {
    receipt.photoComing = id;
    void this.photos.photo(id).then((kept) => {
      if (receipt.photoComing !== id) return;
      receipt.photoComing = undefined;
      if (kept !== undefined) receipt.photo = { ...kept, id };
    });
  }

  /** A form left as it opened (or as Clear All left it) keeps no draft. */
  keepDraft(): void {
    const form = this.draftForm;
    if (form === undefined) return;
    // Changed elsewhere: its send was answered from the outbox, or it came back refused.
    if (this.drafts.changedElsewhere(form)) {
      this.opened = this.restoreDraft() ? undefined : this.draftText();
      return;
    }
    if (this.draftText() === this.opened) this.drafts.remove(form);
    else this.drafts.save(form, this.draftOf());
  }

  /** The form's draft goes, and the form as it stands is the one it counts from. */
  private dropDraft(): void {
    const form = this.draftForm;
    if (form !== undefined) this.drafts.remove(form);
    this.opened = this.draftText();
    if (this.receipt) void this.photos.sweep();
  }

  /** Whether the form's send waits in the outbox: the form then shows it, read-only. */
  get waits(): boolean {
    return this.waiting.waits;
  }

  /** Edit: the waiting send comes back out of the outbox into the form, to be changed. */
  editWaiting(): void {
    this.waiting.takeBack(() => {
      this.opened = this.restoreDraft() ? undefined : this.draftText();
    });
  }

  /** The waiting form's send button: what waits goes again as it is, by its key, told as ever. */
  sendWaitingNow(): void {
    const send = this.waiting.send;
    if (!send) return;
    const loader =
      this.order_type === DetailsMode.Receive
        ? requestTexts.submittingReceipt
        : requestTexts.submitting;
    const from = { form: this.sentFrom, draft: send.draft };
    const sendAs = (body: object, photoId?: string) =>
      sendMaterialRequest(
        this.services,
        this.sending,
        body as MaterialRequest,
        loader,
        this.outcome,
        {
          ...from,
          ...(photoId === undefined ? {} : { photoId }),
        },
      );
    const photoId = send.photo;
    if (photoId === undefined) sendAs(send.body);
    else
      void withKeptPhoto(this.services, send.body, photoId).then((body) => sendAs(body, photoId));
  }

  /** The approve form's Supplier Name choices, in the order the suppliers were entered. */
  get supplierChoices(): SelectOption[] {
    return customerOptions(this.customers);
  }

  /** The receive form's Supplier Name. */
  get supplierName(): string {
    return supplierName(this.customers, this.request.requestMaterial.supplierId);
  }

  get title(): string {
    return this.order_type === DetailsMode.Receive
      ? requestTexts.deliveryDetails
      : requestTexts.requestDetails;
  }

  onShow(): void {
    if (this.order_type === DetailsMode.Approve) this.catalogue.fetch();
  }

  get canApprove(): boolean {
    return isApprover(this.role);
  }

  /**
   * Quantity times price, exactly, as the services write it; a missing field or a text that is no
   * plain decimal gives NaN. The record's `totalPrice` is left alone.
   */
  calculateTotal(i: number): void {
    const row = this.request.requestMaterial.requestDetails[i];
    if (!row) return;
    row.itemTotalPrice = rowTotal(row);
  }

  addrow(): void {
    addDetailRow(this, this.request);
  }

  deleterow(): void {
    deleteDetailRow(this, this.request, this.services.alerts);
  }

  /** The Clear All button: it asks first when a price or the remarks are typed. */
  askClearAll(): void {
    const material = this.request.requestMaterial;
    const typed =
      holdsText(material.approvedNotes) ||
      material.requestDetails.some((row) => holdsPrice(row.orderedPrice));
    clearAfterAsking(this.services.alerts, typed, () => this.clearAllData());
  }

  /** Empties what the approver types, keeping the requester's items and quantities. */
  clearAllData(): void {
    const material = this.request.requestMaterial;
    material.approvedNotes = "";
    material.requestDetails.forEach((row, i) => {
      row.orderedPrice = "";
      this.calculateTotal(i);
    });
    this.dropDraft();
  }

  formattheDate(): void {
    this.request.requestMaterial.deliveredDt = this.receive_date ?? null;
  }

  /** Reject shows the reason's field; Cancel hides it, keeping what was typed. */
  askReject(): void {
    this.rejecting = !this.rejecting;
  }

  /** Sends the reject step with its reason, which must hold something other than blanks. */
  onRejectRequest(): void {
    const material = this.request.requestMaterial;
    if (!holdsText(this.rejectReason)) {
      this.reasonRefused = requestTexts.reasonNeeded;
      this.services.common.presentToast(requestTexts.reasonNeeded);
      return;
    }
    this.request.method = SendMethod.Update;
    material.requestStatus = UpdateStep.Reject;
    material.rejectedNotes = this.rejectReason;
    sendMaterialRequest(
      this.services,
      this.sending,
      this.request,
      requestTexts.rejecting,
      { ...this.outcome, sentToast: requestTexts.rejected },
      { form: this.sentFrom, draft: this.draftOf() },
    );
  }

  /** An edit of the reason takes its mark away. */
  typeReason(value: string): void {
    this.rejectReason = value;
    this.reasonRefused = undefined;
  }

  onApproveRequest(): void {
    this.request.method = SendMethod.Update;
    this.request.requestMaterial.requestStatus = UpdateStep.Approve;
    sendMaterialRequest(
      this.services,
      this.sending,
      this.request,
      requestTexts.submitting,
      this.outcome,
      {
        form: this.sentFrom,
        draft: this.draftOf(),
      },
    );
  }

  /**
   * Refused on the phone first, with the field marked; else, once the user has kept an e-way bill
   * the company recorded before and said yes to closing short or taking more than ordered where
   * it would, sent as this receipt brings it.
   */
  submitReceival(): void {
    const { receipt } = this;
    if (!receipt) return;
    const now = this.services.now();
    const refused = receipt.check(this.request, this.receive_date, now);
    if (refused) {
      this.services.common.presentToast(refused.toast);
      return;
    }
    const ewayBillNo = receipt.papersOf(this.request, now).papers.ewayBillNo;
    if (ewayBillNo === undefined || ewayBillNo === receipt.keptEwayBill) {
      this.askAndReceive(receipt);
      return;
    }
    checkEwayBill(this.services, ewayBillNo, (seen) => {
      if (seen === undefined) {
        this.askAndReceive(receipt);
        return;
      }
      askAboutEwayBill(
        this.services,
        seen,
        () => {
          receipt.keptEwayBill = ewayBillNo;
          this.askAndReceive(receipt);
        },
        () => receipt.markPaper(PaperMember.EwayBillNo, ewayBillSeenLine(seen)),
      );
    });
  }

  /** Once the user has said yes where the receipt asks, sends it as it brings it. */
  private askAndReceive(receipt: ReceiptForm): void {
    askBeforeReceipt(this.services.alerts, receipt, this.request, (decided) => {
      this.request.method = SendMethod.Update;
      this.request.requestMaterial.requestStatus = UpdateStep.Receive;
      const body = receipt.bodyOf(this.request, decided, this.services.now());
      sendMaterialRequest(
        this.services,
        this.sending,
        body,
        requestTexts.submittingReceipt,
        this.outcome,
        {
          form: this.sentFrom,
          draft: this.draftOf(),
          ...(receipt.photo ? { photoId: receipt.photo.id } : {}),
        },
      );
    });
  }

  /**
   * The photo picked or taken, reduced on the phone with its thumbnail and kept beside the form's
   * draft; one the phone cannot read as a picture is told, and the photo before it stays.
   */
  takePhoto(file: File | undefined): void {
    const { receipt } = this;
    if (!receipt || !file) return;
    const { common } = this.services;
    common.showLoader(requestTexts.preparingPhoto);
    reducedPhoto(file)
      .then(async (reduced) => ({
        base64: await base64Of(reduced.photo),
        thumbnail: await base64Of(reduced.thumbnail),
      }))
      .then(
        async (made) => {
          const photo = { ...made, id: newSendKey() };
          const form = this.draftForm;
          const kept = form === undefined || (await this.photos.keep(form, photo.id, made));
          receipt.photoComing = undefined;
          receipt.photo = photo;
          common.loading?.dismiss();
          // At once, in the same turn: the draft names the new photo before any sweep looks.
          this.keepDraft();
          if (!kept) common.presentToast(requestTexts.photoNotKept);
          void this.photos.sweep();
        },
        () => {
          common.loading?.dismiss();
          common.presentToast(requestTexts.photoUnreadable);
        },
      );
  }

  removePhoto(): void {
    const { receipt } = this;
    if (!receipt?.photo) return;
    receipt.photo = undefined;
    this.keepDraft();
    void this.photos.sweep();
  }

  private readonly outcome: SendOutcome = {
    // The Material tab starts again from a new material screen; the old lists go with it.
    sent: () => {
      this.dropDraft();
      this.nav.setRoot(this.services.screens.requests);
    },
    sentChangesScreen: true,
    // Someone else took the step first: back to the list, fetched again without the entry.
    conflicted: () => {
      this.dropDraft();
      this.nav.pop();
      const list = this.nav.top;
      if (list instanceof RequestsPage) list.lists.fetchListOf(this.order_type);
    },
  };
}
