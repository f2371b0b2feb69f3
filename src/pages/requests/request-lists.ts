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
import { ERROR_TOAST } from "../../providers/auth-service/failure-toast";
import { materialRequestsOf } from "../../providers/auth-service/record-answers";
import { displayINR, displayQuantity } from "../../providers/common-service/indian-format";
import { DetailsMode } from "./details-mode";
import { sendMaterialRequest, WITHDRAW_LOADER } from "./material-send";
import { WITHDRAWN_TOAST } from "./material-words";
import { ListSearch } from "./request-search";
import { fetchSuppliers, supplierName } from "./supplier-names";
import { withUnit } from "./unit-text";

export const WITHDRAW = "Withdraw";
export const WITHDRAW_QUESTION = "Withdraw this request? It leaves My Requests.";

/**
 * The material screen's three lists of requests by status, each with its search, and the requests
 * rejected or withdrawn of late below My Requests; from an entry, its forms and its own screen.
 */
export class RequestLists {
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
  /** The lists whose last fetch failed, by the state they hold. */
  private readonly failed = new Set<RequestState>();

  constructor(
    private readonly nav: NavStack,
    private readonly services: AppServices,
    private readonly sending: SendGuard,
    /** After each list the service gave. */
    private readonly fetched: () => void,
  ) {}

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

  private fetchSupplierNames(): void {
    fetchSuppliers(this.services, (suppliers) => (this.suppliers = suppliers));
  }

  /** Whether the list's last fetch failed: an empty list then says it could not be fetched. */
  notFetched(state: RequestState): boolean {
    return this.failed.has(state);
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
        this.failed.delete(status);
        common.loading?.dismiss();
        this.fetched();
      },
      (failure: unknown) => {
        this.failed.add(status);
        common.loading?.dismiss();
        common.presentFailure(failure, ERROR_TOAST);
      },
    );
  }
}
