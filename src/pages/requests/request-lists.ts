import { CompanyList } from "../../../contract/company-lists";
import type { MaterialRequest } from "../../../contract/material-request";
import type { Amount } from "../../../contract/number-reading";
import type { CustomerRecord } from "../../../contract/reference-records";
import {
  droppedStates,
  RequestState,
  SendMethod,
  UpdateStep,
} from "../../../contract/request-steps";
import { askFirst } from "../../platform/ask-first";
import type { NavStack } from "../../platform/nav-stack";
import type { SendGuard } from "../../platform/send-guard";
import type { AppServices } from "../../providers/app-services";
import { materialRequestsOf } from "../../providers/auth-service/record-answers";
import { displayINR, displayQuantity } from "../../providers/common-service/indian-format";
import { companyLists } from "../../providers/company-lists/company-lists";
import { entryOptions } from "../../models/select-options";
import type { SelectOption } from "../../platform/controls/pickers";
import { DetailsMode } from "./details-mode";
import { sendMaterialRequest } from "./material-send";
import type { ListFilters } from "./list-filters";
import type { PagedList } from "./list-pages";
import { StatusList, type ListedState } from "./status-list";
import { fetchSuppliers, supplierName } from "./supplier-names";
import { withUnit } from "./unit-text";
import { AMENDED_PARAM } from "../story/story-params";
import { startTexts } from "../../texts/en/start";
import { requestTexts } from "../../texts/en/requests";
import { ApprovalMember } from "../../../contract/approval-limits";
import { waitsForSecond } from "./approval-words";

/**
 * The material screen's three lists of requests by status, each with its search, and the requests
 * rejected or withdrawn of late below My Requests; from an entry, its forms and its own screen.
 */
export class RequestLists {
  /** Rejected and withdrawn requests of the last 30 days, which My Requests lists below. */
  dropped_requests: MaterialRequest[] = [];
  /** Each list's pages, filters and search, kept while the material screen stands. */
  readonly statusLists: Readonly<Record<ListedState, StatusList>>;
  /** The company's suppliers, fetched with the lists that name them. */
  suppliers: CustomerRecord[] = [];
  /** The lists whose last fetch failed, by the state they hold. */
  private readonly failed = new Set<RequestState>();
  /** A correction or a reopening landed on a request's own screen opened from these lists. */
  private amended = false;

  constructor(
    private readonly nav: NavStack,
    private readonly services: AppServices,
    private readonly sending: SendGuard,
    /** After each list the service gave. */
    private readonly fetched: () => void,
  ) {
    this.statusLists = {
      [RequestState.New]: new StatusList(services, RequestState.New),
      [RequestState.Approved]: new StatusList(services, RequestState.Approved),
      [RequestState.Delivered]: new StatusList(services, RequestState.Delivered),
    };
  }

  /** Each list's entries as its pages stand: the part of the list the services gave so far. */
  get all_requests(): MaterialRequest[] | undefined {
    return this.statusLists[RequestState.New].entries;
  }

  get approved_requests(): MaterialRequest[] | undefined {
    return this.statusLists[RequestState.Approved].entries;
  }

  get delivered_requests(): MaterialRequest[] | undefined {
    return this.statusLists[RequestState.Delivered].entries;
  }

  /** The waiting requests, and below them those rejected or withdrawn in the last 30 days. */
  allMyRequests(): void {
    this.fetch(RequestState.New, requestTexts.gettingNew);
    const { auth, common } = this.services;
    Promise.all(droppedStates.map((state) => auth.retrieveMaterialRequests(state))).then(
      (answers) => (this.dropped_requests = answers.flatMap(materialRequestsOf)),
      (failure: unknown) => common.presentFailure(failure, startTexts.error),
    );
  }

  /** Whether the signed-in user raised the request, who alone may withdraw it. */
  raisedByMe(entry: MaterialRequest): boolean {
    const me = this.services.accounts.get("userName");
    return me !== undefined && entry.requestMaterial.requestedBy === me;
  }

  /** Whether the signed-in user gave the request the first approval it waits on. */
  firstApprovedByMe(entry: MaterialRequest): boolean {
    const me = this.services.accounts.get("userName");
    const material = entry.requestMaterial;
    return (
      me !== undefined &&
      waitsForSecond(material, RequestState.New) &&
      material[ApprovalMember.FirstApprovedBy] === me
    );
  }

  /** Withdraw, on the requester's own waiting request: asked first, then sent as its step. */
  askWithdraw(entry: MaterialRequest): void {
    askFirst(this.services.alerts, requestTexts.withdrawQuestion, requestTexts.withdraw, () =>
      this.withdraw(entry),
    );
  }

  private withdraw(entry: MaterialRequest): void {
    entry.method = SendMethod.Update;
    entry.requestMaterial.requestStatus = UpdateStep.Withdraw;
    const again = () => this.allMyRequests();
    sendMaterialRequest(
      this.services,
      this.sending,
      entry,
      requestTexts.withdrawing,
      { sent: again, conflicted: again, sentToast: requestTexts.withdrawnToast },
      { form: `withdraw:${entry.requestMaterial.requestNo ?? ""}`, draft: null },
    );
  }

  allMyApprovedRequests(): void {
    this.fetch(RequestState.Approved, requestTexts.gettingApproved);
    this.fetchSupplierNames();
  }

  deliveredMaterials(): void {
    this.fetch(RequestState.Delivered, requestTexts.gettingDelivered);
    this.fetchSupplierNames();
  }

  /** The company's sites a list may be narrowed to, closed ones too: their requests stay listed. */
  get siteChoices(): SelectOption[] {
    return entryOptions(companyLists(this.services).all(CompanyList.Sites) ?? []);
  }

  /** A site by its name in the company's list, or its id until the list has come. */
  siteName(siteId: string): string {
    return this.siteChoices.find((site) => site.value === siteId)?.label ?? siteId;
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
    this.nav.push(this.services.screens.requestStory, {
      item: entry,
      state,
      [AMENDED_PARAM]: () => (this.amended = true),
    });
  }

  /** Whether a request's own screen corrected or reopened a request since this was last asked. */
  takeAmended(): boolean {
    const amended = this.amended;
    this.amended = false;
    return amended;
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

  private fetchSupplierNames(): void {
    fetchSuppliers(this.services, (suppliers) => (this.suppliers = suppliers));
  }

  /**
   * How many requests the whole list holds: as the services last counted them, or as many as the
   * phone holds when it holds more (a count from before the latest were stored, or none yet).
   */
  totalOf(list: StatusList): number {
    return Math.max(this.services.desk.counts?.[list.status] ?? 0, list.entries?.length ?? 0);
  }

  /** The user nears the end of the entries shown: the next page, drawn once it is asked for. */
  nearEnd(pages: PagedList): void {
    if (pages.more && !pages.loadingMore && !pages.nextFailed) {
      this.services.timers.after(0, () => pages.fetchNext());
    }
  }

  /** New filters on a list: its first page at once, as a tap on its segment fetches it. */
  filter(status: ListedState, change: Partial<ListFilters>): void {
    this.statusLists[status].filter(change);
    if (status === RequestState.New) this.allMyRequests();
    else if (status === RequestState.Approved) this.allMyApprovedRequests();
    else this.deliveredMaterials();
  }

  /**
   * The list's first page. A failed fetch leaves the list as its last successful fetch left it,
   * or, with no signal, as its kept page shows it.
   */
  private fetch(status: ListedState, loaderText: string): void {
    const { common } = this.services;
    common.showLoader(loaderText);
    this.statusLists[status].fetchFirst().then(
      () => {
        common.loading?.dismiss();
        this.fetched();
      },
      (failure: unknown) => {
        this.failed.add(status);
        common.loading?.dismiss();
        common.presentFailure(failure, startTexts.error);
      },
    );
  }
}
