import type { MaterialRequest } from "../../../contract/material-request";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams, TitleAction } from "../../platform/screen";
import { SendGuard } from "../../platform/send-guard";
import type { AppServices } from "../../providers/app-services";
import { moveLegacyKeeping } from "../../providers/account-store/legacy-scope";
import { browserPush } from "../../platform/phone-push";
import { browserRequestLink } from "../../platform/request-link";
import { PhoneNotifications } from "../../providers/notifications/phone-notifications";
import { OutboxSender } from "../../sending/outbox-sender";
import { ApproverDesk } from "./approver-desk";
import { keptListsOf } from "./list-pages";
import { keepDeskCounted } from "./desk-refresh";
import { openLinkedRequest } from "./linked-request";
import { NewRequestForm } from "./new-request-form";
import { RequestLists } from "./request-lists";
import { SEND_KINDS } from "./send-kinds";
import { startTexts } from "../../texts/en/start";

/** The values of the material screen's segments. */
export const RequestSegment = {
  NewRequest: "new-requests",
  MyRequests: "all-my-requests",
  Approved: "approved-requests",
  Delivered: "delivered-materials",
} as const;
export type RequestSegment = (typeof RequestSegment)[keyof typeof RequestSegment];

const isRequestSegment = (value: string | undefined): value is RequestSegment =>
  Object.values<string | undefined>(RequestSegment).includes(value);

/**
 * The material screen: a segment for the new-request form and one for each list of requests by
 * status, with the approvers' desk beside them; it starts the outbox.
 */
export class RequestsPage implements Screen {
  get title(): string {
    return startTexts.material;
  }

  /**
   * The selected segment: as the screen opens, the one the user was last on (kept for the
   * account until it logs out), else New Request, so that it shows something at once.
   */
  category: string | undefined;
  readonly desk: ApproverDesk;
  readonly form: NewRequestForm;
  readonly lists: RequestLists;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    // The app's start and each sign-in come through a new material screen, before any draft is read.
    moveLegacyKeeping(services.draftStorage, services.accounts);
    // One send at a time from the whole screen, a withdrawal as much as a new request.
    const sending = new SendGuard();
    const role = services.accounts.get("role");
    this.desk = new ApproverDesk(nav, services, role);
    const counted = () => this.desk.refreshCounts();
    this.form = new NewRequestForm(services, role, sending, counted);
    this.lists = new RequestLists(nav, services, sending, counted);
    const kept = keptListsOf(services).segment();
    this.showSegment(isRequestSegment(kept) ? kept : RequestSegment.NewRequest);
    // The app's start and each sign-in come through a new material screen.
    (services.outbox.sender ??= new OutboxSender(services, SEND_KINDS)).sendWaiting();
    // The tabs have just shown, or a send has just been answered: the desk is counted again.
    this.desk.refreshCounts();
    keepDeskCounted(services, counted);
    (services.notifications ??= new PhoneNotifications(services, browserPush())).resume();
    // A notification's link, read once the account that may open it has signed in.
    const linked = browserRequestLink().take();
    if (linked !== undefined) openLinkedRequest(nav, services, linked);
  }

  get titleAction(): TitleAction | undefined {
    return this.desk.titleAction;
  }

  /**
   * Shown again, as when the request's own screen above it closes: after a correction or a
   * reopening there, the desk and the selected list are read again, so that the request stands
   * where it now belongs (the other lists are read whenever their segments are tapped). Each show
   * also fetches the company's sites and items for the form afresh.
   */
  onShow(): void {
    this.form.showLists();
    if (!this.lists.takeAmended()) return;
    this.desk.refreshCounts();
    if (this.category !== undefined) this.selectSegment(this.category);
  }

  keepDraft(): void {
    this.form.keepDraft();
  }

  /** How many sends wait in the outbox; the screen says so while any do. */
  get waitingSends(): number {
    return this.services.outbox.sender?.waiting() ?? 0;
  }

  /** Sends the outbox's waiting sends now, and tells why if they cannot go. */
  sendNow(): void {
    this.services.outbox.sender?.sendWaiting(true);
  }

  /** A list segment fetches each time it is tapped, the selected one included; each is kept. */
  selectSegment(value: string): void {
    keptListsOf(this.services).keepSegment(value);
    this.showSegment(value);
  }

  private showSegment(value: string): void {
    this.category = value;
    if (value === RequestSegment.MyRequests) this.lists.allMyRequests();
    else if (value === RequestSegment.Approved) this.lists.allMyApprovedRequests();
    else if (value === RequestSegment.Delivered) this.lists.deliveredMaterials();
  }

  /**
   * Raise again: the New Request form takes the site, the rows and the remarks of a rejected or
   * withdrawn request, after asking when it holds something typed, and shows.
   */
  raiseAgain(entry: MaterialRequest): void {
    this.form.fillFrom(entry, () => this.selectSegment(RequestSegment.NewRequest));
  }
}
