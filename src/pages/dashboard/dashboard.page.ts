import type { AppServices } from "../../providers/app-services";
import {
  ExportQueryMember,
  SummaryQueryMember,
  exportFileName,
  requestExportPath,
  includeLists,
  requestSummaryPath,
  type OfficeSummary,
} from "../../../contract/request-summary";
import { expensesExportPath } from "../../../contract/expense-export";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { failureToast, ofEndedSession } from "../../providers/auth-service/failure-toast";
import { handOverFile } from "./file-handoff";
import { financialYearOf, yearDates, yearName } from "./financial-year";
import { summaryOf } from "./summary-answer";
import { dashboardTexts } from "../../texts/en/dashboard";

/** What the two downloads hold, and where each comes from. */
const EXPORTS = {
  requests: { service: "material", path: requestExportPath },
  expenses: { service: "app", path: expensesExportPath },
} as const;

export type ExportKind = keyof typeof EXPORTS;

/**
 * The office's figures for approvers: what waits now, and a financial year's approvals, receipts
 * and expenses by month, site, supplier and item, as the service sums them; the year's exports.
 */
export class DashboardPage implements Screen {
  get title(): string {
    return dashboardTexts.title;
  }

  /** The financial year asked for; the current one until another is chosen. */
  fy: number;
  /** The last summary that came, of `fy` unless a fetch for another is on its way or failed. */
  summary: OfficeSummary | undefined;
  fetching = false;
  /** Why the last fetch brought no figures, in the user's words. */
  failure: string | undefined;
  /** The latest fetch: an answer to an earlier one, for a year since left, is not shown. */
  private asked = 0;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.fy = financialYearOf(services.now());
    this.fetchSummary();
  }

  /** The years to choose from, newest first: those the service has figures of, and the shown one. */
  get years(): number[] {
    const known = new Set([...(this.summary?.years ?? []), this.fy]);
    return [...known].sort((a, b) => b - a);
  }

  /** The summary of the chosen year, once it has come. */
  get shown(): OfficeSummary | undefined {
    return !this.fetching && this.summary?.fy === this.fy ? this.summary : undefined;
  }

  get yearName(): string {
    return yearName(this.fy);
  }

  chooseYear(value: string): void {
    const fy = Number(value);
    if (!Number.isInteger(fy) || fy === this.fy) return;
    this.fy = fy;
    this.fetchSummary();
  }

  fetchSummary(): void {
    const asked = ++this.asked;
    const fy = this.fy;
    this.fetching = true;
    this.failure = undefined;
    // With the company's lists: each site by its name in the one list, and the year by item.
    const query = new URLSearchParams({
      [SummaryQueryMember.FinancialYear]: String(fy),
      [SummaryQueryMember.Include]: includeLists,
    });
    this.services.auth.readMaterialService(`${requestSummaryPath}?${query.toString()}`).then(
      (answer) => {
        if (asked !== this.asked) return;
        this.fetching = false;
        const summary = summaryOf(answer);
        if (summary) this.summary = summary;
        else this.failure = dashboardTexts.summaryUnreadable;
      },
      (failure: unknown) => {
        if (asked !== this.asked) return;
        this.fetching = false;
        // A session that has ended says nothing here: the sign-in screen tells why.
        if (!ofEndedSession(failure))
          this.failure = failureToast(failure, dashboardTexts.summaryFailed);
      },
    );
  }

  /** The chosen year's export, fetched with the token, handed over under the service's name. */
  download(kind: ExportKind): void {
    const { auth, common } = this.services;
    const { from, to } = yearDates(this.fy);
    const query = new URLSearchParams({
      [ExportQueryMember.From]: from,
      [ExportQueryMember.To]: to,
    });
    const { service, path } = EXPORTS[kind];
    common.showLoader(dashboardTexts.gettingFile);
    auth.readFile(service, `${path}?${query.toString()}`).then(
      (file) => {
        common.loading?.dismiss();
        handOverFile(exportFileName(kind, from, to), file);
      },
      (failure: unknown) => {
        common.loading?.dismiss();
        common.presentFailure(failure, dashboardTexts.exportFailed);
      },
    );
  }
}
