import type { AppServices } from "../../providers/app-services";
import { MATERIAL_SITES } from "../../../contract/material-sites";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { RequestRefusal } from "../../../contract/request-refusals";
import type { CustomerRecord } from "../../../contract/reference-records";
import {
  droppedStates,
  RequestState,
  SendMethod,
  UpdateStep,
} from "../../../contract/request-steps";
import { askFirst } from "../../platform/ask-first";
import { newMaterialRequest, removeLastDetailRow } from "../../models/material-request";
import { siteOptions } from "../../models/select-options";
import { nowIso } from "../../platform/date-format";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams, TitleAction } from "../../platform/screen";
import { SendGuard } from "../../platform/send-guard";
import { isApprover, isKnownRole } from "../../providers/account-store/roles";
import { materialRequestsOf } from "../../providers/auth-service/record-answers";
import type { Amount } from "../../../contract/number-reading";
import {
  addDetailRow,
  askBeforeReplacing,
  clearAfterAsking,
  deleteDetailRow,
  holdsText,
  type RowForm,
} from "./detail-rows";
import { DetailsMode } from "./details-mode";
import { sendMaterialRequest, SUBMIT_LOADER, WITHDRAW_LOADER } from "./material-send";
import { WITHDRAWN_TOAST } from "./material-words";
import { ERROR_TOAST } from "../../providers/auth-service/failure-toast";
import { REQUEST_REFUSAL_TOASTS } from "./request-refusals";
import { withUnit } from "./unit-text";
import { halfTypedRows, unmarked, type MarkedMember, type RowMark } from "./row-marks";
import { fetchSuppliers, supplierName } from "./supplier-names";
import { readRecordDraft, recordDraftOf, restoreRecord, type RecordFields } from "./record-draft";
import { DraftStore, type DraftForm } from "../../providers/drafts/draft-store";
import { OutboxSender } from "../../sending/outbox-sender";
import { takeBackRefused } from "../../sending/returned-sends";
import { SEND_KINDS } from "./send-kinds";
import { ListSearch } from "./request-search";
import { requestCountsPath } from "../../../contract/request-counts";
import { deskCountsOf, oldestWaitingLine } from "./desk-counts";
import { waitingBadge } from "./desk-counts";
import { badge, type Badge } from "../../platform/controls/badge";
import { displayINR, displayQuantity } from "../../providers/common-service/indian-format";

const NEW_REQUEST_DRAFT: DraftForm = "new-request";

/** What the new-request form edits; the date is the app's own, yet Clear All empties it. */
export const WITHDRAW = "Withdraw";
export const WITHDRAW_QUESTION = "Withdraw this request? It leaves My Requests.";

export const NEW_REQUEST_FIELDS: RecordFields = {
  material: ["siteId", "requestedDt", "requestedNotes"],
  row: ["itemName", "orderQty", "unit"],
};

/** The values of the material screen's segments. */
export const RequestSegment = {
  NewRequest: "new-requests",
  MyRequests: "all-my-requests",
  Approved: "approved-requests",
  Delivered: "delivered-materials",
} as const;
export type RequestSegment = (typeof RequestSegment)[keyof typeof RequestSegment];

/** The material screen: the new-request form and the three lists of requests by status. */
export class RequestsPage implements Screen, RowForm {
  readonly title = "Material";
  showDeleteIcon = false;
  readonly siteChoices = siteOptions(MATERIAL_SITES);
  /** Read once: a role changed later counts from the next material screen. */
  readonly role: string | undefined;
  /** The one record of the form; every send goes out from it. */
  readonly request: MaterialRequest;
  /** No segment is selected until one is tapped. */
  category: string | undefined;
  all_requests: MaterialRequest[] | undefined;
  /** Rejected and withdrawn requests of the last 30 days, which My Requests lists below. */
  dropped_requests: MaterialRequest[] = [];
  approved_requests: MaterialRequest[] | undefined;
  delivered_requests: MaterialRequest[] | undefined;
  /** Each list's search, kept while the material screen stands. */
  readonly searches = {
    myRequests: new ListSearch(),
    approved: new ListSearch(),
    delivered: new ListSearch(),
  };
  /** The company's suppliers, fetched with the lists that name them. */
  suppliers: CustomerRecord[] = [];
  /** The fields the last Submit found missing, each shown invalid until it is edited. */
  rowMarks: RowMark[] = [];
  private readonly sending = new SendGuard();
  private readonly drafts: DraftStore;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.drafts = new DraftStore(services.draftStorage, services.accounts);
    this.role = services.accounts.get("role");
    this.request = newMaterialRequest(services.now());
    this.restoreDraft();
    // The app's start and each sign-in come through a new material screen.
    (services.outbox.sender ??= new OutboxSender(services, SEND_KINDS)).sendWaiting();
    // The tabs have just shown, or a send has just been answered: the desk is counted again.
    this.refreshCounts();
  }

  /**
   * Counts again what waits for approval, for the approvers; a failed count leaves the last one,
   * as the list or the send it follows tells its own failure.
   */
  refreshCounts(): void {
    if (!this.canApprove) return;
    const { auth, desk } = this.services;
    auth.readMaterialService(requestCountsPath).then(
      (answer) => {
        Object.assign(desk, deskCountsOf(answer));
        desk.tabMark = badge(waitingBadge(desk.waiting, "waiting-material"));
      },
      () => undefined,
    );
  }

  /** The approvers' way to the office's figures, at the end of the title bar. */
  get titleAction(): TitleAction | undefined {
    return this.canApprove
      ? { label: "Dashboard", icon: "dashboard", act: () => this.openDashboard() }
      : undefined;
  }

  openDashboard(): void {
    this.nav.push(this.services.screens.dashboard);
  }

  /** My Requests' count of what waits for approval, once counted. */
  get waitingBadge(): Badge | undefined {
    return this.canApprove
      ? waitingBadge(this.services.desk.waiting, "waiting-my-requests")
      : undefined;
  }

  /** How long the oldest request has waited, above My Requests' entries, for the approvers. */
  get oldestWaiting(): string | undefined {
    return this.canApprove ? oldestWaitingLine(this.services.desk, this.services.now()) : undefined;
  }

  /** Whether a draft was kept, and is now in the form. */
  private restoreDraft(): boolean {
    const draft = this.drafts.load(NEW_REQUEST_DRAFT, (value) =>
      readRecordDraft(value, NEW_REQUEST_FIELDS),
    );
    if (draft) this.showDeleteIcon = restoreRecord(this.request, draft);
    return draft !== undefined;
  }

  /** The form as its kept draft holds it, or afresh. */
  private loadDraft(): void {
    this.rowMarks = [];
    if (!this.restoreDraft()) this.startAfresh();
  }

  /** The form empty, dated anew, with its one first row, as a new material screen shows it. */
  private startAfresh(): void {
    this.emptyForm();
    this.request.requestMaterial.requestedDt = this.moment();
    while (this.request.requestMaterial.requestDetails.length > 1) {
      removeLastDetailRow(this.request);
    }
    this.showDeleteIcon = false;
  }

  /**
   * A form holding nothing typed keeps no draft, so a sent or cleared form leaves none; an empty
   * one takes back a refused send of the outbox. A draft changed elsewhere (its send answered from
   * the outbox) comes into the form instead.
   */
  keepDraft(): void {
    if (this.drafts.changedElsewhere(NEW_REQUEST_DRAFT)) this.loadDraft();
    else if (this.holdsTypedText)
      this.drafts.save(NEW_REQUEST_DRAFT, recordDraftOf(this.request, NEW_REQUEST_FIELDS));
    else {
      this.drafts.remove(NEW_REQUEST_DRAFT);
      if (takeBackRefused(this.services, this.drafts, NEW_REQUEST_DRAFT)) this.loadDraft();
    }
  }

  /** How many sends wait in the outbox; the screen says so while any do. */
  get waitingSends(): number {
    return this.services.outbox.sender?.waiting() ?? 0;
  }

  /** Sends the outbox's waiting sends now, and tells why if they cannot go. */
  sendNow(): void {
    this.services.outbox.sender?.sendWaiting(true);
  }

  /** Submit and Clear All show for the roles that have tabs. */
  get showsFormButtons(): boolean {
    return isKnownRole(this.role);
  }

  get canApprove(): boolean {
    return isApprover(this.role);
  }

  /** A list segment fetches each time it is tapped, the selected one included. */
  selectSegment(value: string): void {
    this.category = value;
    if (value === RequestSegment.MyRequests) this.allMyRequests();
    else if (value === RequestSegment.Approved) this.allMyApprovedRequests();
    else if (value === RequestSegment.Delivered) this.deliveredMaterials();
  }

  addrow(): void {
    addDetailRow(this, this.request);
  }

  deleterow(): void {
    deleteDetailRow(this, this.request, this.services.alerts);
  }

  /** The Clear All button: it asks first when something is typed. */
  askClearAll(): void {
    clearAfterAsking(this.services.alerts, this.holdsTypedText, () => this.clearAllData());
  }

  /** Whether the form holds anything the user typed or chose; the date is the app's own. */
  get holdsTypedText(): boolean {
    const material = this.request.requestMaterial;
    return (
      holdsText(material.siteId) ||
      holdsText(material.requestedNotes) ||
      material.requestDetails.some(
        (row) => holdsText(row.itemName) || holdsText(row.orderQty) || holdsText(row.unit),
      )
    );
  }

  /** Writes a row's typed field and takes away the mark the last Submit put on it. */
  editRow(row: RequestDetail, member: MarkedMember, value: string): void {
    row[member] = value;
    this.rowMarks = unmarked(this.rowMarks, row, member);
  }

  /** Empties what the user typed, and the date, which nothing sets again on this screen. */
  clearAllData(): void {
    this.drafts.remove(NEW_REQUEST_DRAFT);
    this.emptyForm();
  }

  private emptyForm(): void {
    const material = this.request.requestMaterial;
    material.siteId = "";
    material.requestedDt = "";
    material.requestedNotes = "";
    for (const row of material.requestDetails) {
      row.itemName = "";
      row.orderQty = "";
      row.unit = null;
    }
    this.rowMarks = [];
  }

  /**
   * Sends the form's record, unless a row holds an item or a quantity without the other: those
   * fields are marked, and nothing goes. Blank rows go, and the service leaves them out. A request
   * always goes out dated: Clear All empties the date, so an empty one takes the moment of Submit;
   * after a send the form starts afresh, with one row, so the rows added for it refuse nothing.
   */
  onSubmitRequest(): void {
    const material = this.request.requestMaterial;
    this.rowMarks = halfTypedRows(material.requestDetails);
    if (this.rowMarks.length > 0) {
      this.services.common.presentToast(REQUEST_REFUSAL_TOASTS[RequestRefusal.RowIncomplete]);
      return;
    }
    this.request.method = SendMethod.Create;
    if (!material.requestedDt) material.requestedDt = this.moment();
    const draft = recordDraftOf(this.request, NEW_REQUEST_FIELDS);
    sendMaterialRequest(
      this.services,
      this.sending,
      this.request,
      SUBMIT_LOADER,
      {
        sent: () => {
          this.drafts.remove(NEW_REQUEST_DRAFT);
          this.startAfresh();
          this.refreshCounts();
        },
      },
      { form: NEW_REQUEST_DRAFT, draft },
    );
  }

  /** The waiting requests, and below them those rejected or withdrawn in the last 30 days. */
  allMyRequests(): void {
    this.fetch(RequestState.New, "Getting all the Material requests...", (entries) => {
      this.all_requests = entries;
    });
    const { auth, common } = this.services;
    Promise.all(droppedStates.map((state) => auth.retrieveMaterialRequests(state))).then(
      (answers) => (this.dropped_requests = answers.flatMap(materialRequestsOf)),
      (failure: unknown) => common.presentFailure(failure, ERROR_TOAST),
    );
  }

  /** Whether the signed-in user raised the request, who alone may withdraw it. */
  raisedByMe(entry: MaterialRequest): boolean {
    const me = this.services.accounts.get("userName");
    return me !== undefined && entry.requestMaterial.requestedBy === me;
  }

  /** Withdraw, on the requester's own waiting request: asked first, then sent as its step. */
  askWithdraw(entry: MaterialRequest): void {
    askFirst(this.services.alerts, WITHDRAW_QUESTION, WITHDRAW, () => this.withdraw(entry));
  }

  private withdraw(entry: MaterialRequest): void {
    entry.method = SendMethod.Update;
    entry.requestMaterial.requestStatus = UpdateStep.Withdraw;
    const again = () => this.allMyRequests();
    sendMaterialRequest(
      this.services,
      this.sending,
      entry,
      WITHDRAW_LOADER,
      { sent: again, conflicted: again, sentToast: WITHDRAWN_TOAST },
      { form: `withdraw:${entry.requestMaterial.requestNo ?? ""}`, draft: null },
    );
  }

  /**
   * Raise again: the New Request form takes the site, the rows and the remarks of a rejected or
   * withdrawn request, after asking when it holds something typed.
   */
  raiseAgain(entry: MaterialRequest): void {
    askBeforeReplacing(this.services.alerts, this.holdsTypedText, () => {
      this.showDeleteIcon = restoreRecord(this.request, recordDraftOf(entry, NEW_REQUEST_FIELDS));
      this.request.requestMaterial.requestedDt = this.moment();
      this.selectSegment(RequestSegment.NewRequest);
    });
  }

  allMyApprovedRequests(): void {
    this.fetch(RequestState.Approved, "Getting all the Approved requests...", (entries) => {
      this.approved_requests = entries;
    });
    this.fetchSupplierNames();
  }

  deliveredMaterials(): void {
    this.fetch(RequestState.Delivered, "Getting all the Delivered requests...", (entries) => {
      this.delivered_requests = entries;
    });
    this.fetchSupplierNames();
  }

  /** The supplier of an entry, by name once the suppliers have come. */
  supplierName(supplierId: string): string {
    return supplierName(this.suppliers, supplierId);
  }

  /** Hands over the entry itself, so that the details screen edits what the list shows. */
  openRequestDetailsPage(entry: MaterialRequest, mode: DetailsMode): void {
    this.nav.push(this.services.screens.requestDetails, { item: entry, request_type: mode });
  }

  /** The request's own read-only screen, from its entry's heading. */
  openRequestStory(entry: MaterialRequest, state: RequestState): void {
    this.nav.push(this.services.screens.requestStory, { item: entry, state });
  }

  /** Fetches again the list that an entry opened in `mode` came from. */
  fetchListOf(mode: DetailsMode): void {
    if (mode === DetailsMode.Receive) this.allMyApprovedRequests();
    else this.allMyRequests();
  }

  /** Quantities keep their fraction, and show the unit their row counts in. */
  convertQuantity(value: Amount, unit: unknown): string {
    return withUnit(displayQuantity(value), unit);
  }

  convertIndianRupee(value: Amount): string {
    return displayINR(value);
  }

  private moment(): string {
    return nowIso(this.services.now());
  }

  private fetchSupplierNames(): void {
    fetchSuppliers(this.services, (suppliers) => (this.suppliers = suppliers));
  }

  /** A failed fetch leaves the list as its last successful fetch left it. */
  private fetch(
    status: RequestState,
    loaderText: string,
    store: (entries: MaterialRequest[]) => void,
  ): void {
    const { common, auth } = this.services;
    common.showLoader(loaderText);
    auth.retrieveMaterialRequests(status).then(
      (answer) => {
        store(materialRequestsOf(answer));
        common.loading?.dismiss();
        this.refreshCounts();
      },
      (failure: unknown) => {
        common.loading?.dismiss();
        common.presentFailure(failure, ERROR_TOAST);
      },
    );
  }
}
