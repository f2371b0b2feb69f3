import { requestCountsPath } from "../../../contract/request-counts";
import { badge, type Badge } from "../../platform/controls/badge";
import type { NavStack } from "../../platform/nav-stack";
import type { TitleAction } from "../../platform/screen";
import { isApprover } from "../../providers/account-store/approver";
import type { AppServices } from "../../providers/app-services";
import {
  deskCountsOf,
  oldestWaitingLine,
  secondApprovalsLine,
  stateCountsOf,
  waitingBadge,
} from "./desk-counts";
import { actionIcons } from "../../platform/controls/action-icons";
import { requestTexts } from "../../texts/en/requests";

/**
 * The approvers' desk on the material screen: what waits for approval, counted again after each
 * list and send, as My Requests' badge, the tab's mark and the oldest's age; and the way to the
 * office's dashboard. Nothing of it shows for the other roles.
 */
export class ApproverDesk {
  constructor(
    private readonly nav: NavStack,
    private readonly services: AppServices,
    /** Read once: a role changed later counts from the next material screen. */
    private readonly role: string | undefined,
  ) {}

  get canApprove(): boolean {
    return isApprover(this.role);
  }

  /**
   * Counts again the requests of each state, the lists' totals; what waits for approval too, for
   * the approvers. A failed count leaves the last one, as the list or the send it follows tells
   * its own failure.
   */
  refreshCounts(): void {
    const { auth, desk } = this.services;
    auth.readMaterialService(requestCountsPath).then(
      (answer) => {
        desk.counts = stateCountsOf(answer) ?? desk.counts;
        if (!this.canApprove) return;
        Object.assign(desk, deskCountsOf(answer));
        desk.tabMark = badge(waitingBadge(desk.waiting, "waiting-material"));
      },
      () => undefined,
    );
  }

  /** The approvers' way to the office's dashboard, at the end of the title bar. */
  get titleAction(): TitleAction | undefined {
    return this.canApprove
      ? {
          label: requestTexts.dashboard,
          icon: actionIcons.dashboard,
          act: () => this.openDashboard(),
        }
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

  /** How many of those waiting wait for a second approval, once any do, for the approvers. */
  get secondApprovals(): string | undefined {
    const count = this.services.desk.waitingSecondApproval;
    return this.canApprove && count ? secondApprovalsLine(count) : undefined;
  }

  /** How long the oldest request has waited, above My Requests' entries, for the approvers. */
  get oldestWaiting(): string | undefined {
    return this.canApprove ? oldestWaitingLine(this.services.desk, this.services.now()) : undefined;
  }
}
