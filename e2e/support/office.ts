// The office's summary and export, answered for the browser tests until the service gives them.
import type { Page } from "playwright-core";
import { materialServiceBasePath } from "../../contract/paths";
import { requestExportPath, requestSummaryPath } from "../../contract/request-summary";
import { financialYearOf } from "../../src/pages/dashboard/financial-year";
import { REQUESTS_CSV, summaryAnswer } from "../../src/pages/dashboard/testing";
import type { RequestSummaryAnswer } from "../../contract/request-summary";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The fixture's summary of `fy` as the service would give it today: of this year and the one
 * before, its oldest request stored four days ago; `changes` replace whole members.
 */
export function summaryToday(
  fy: number,
  changes: Partial<RequestSummaryAnswer> = {},
): RequestSummaryAnswer {
  const current = financialYearOf(new Date());
  const answer = summaryAnswer(fy, { years: [current, current - 1], ...changes });
  answer.waiting = {
    ...answer.waiting,
    oldestWaitingAt: new Date(Date.now() - 4 * DAY_MS).toISOString(),
  };
  return answer;
}

/** What the page asked of the office's answers: each path and query, with the token it carried. */
export interface OfficeAsked {
  readonly url: string;
  readonly authorization: string | undefined;
}

/**
 * Answers the page's summary with the fixture's of the year it asks for, as of today, and its
 * requests export with the fixture's CSV; every other call goes on to the real server. The one
 * place to drop once the service answers them itself.
 */
export async function answerOfficeFigures(page: Page): Promise<OfficeAsked[]> {
  const asked: OfficeAsked[] = [];
  const note = (address: string, headers: Record<string, string>) => {
    const { pathname, search } = new URL(address);
    asked.push({ url: pathname + search, authorization: headers["authorization"] });
  };
  await page.route(`**${materialServiceBasePath}${requestSummaryPath}?*`, (route) => {
    const request = route.request();
    note(request.url(), request.headers());
    const fy = Number(new URL(request.url()).searchParams.get("fy"));
    return route.fulfill({ status: 200, contentType: "application/json", json: summaryToday(fy) });
  });
  await page.route(`**${materialServiceBasePath}${requestExportPath}?*`, (route) => {
    const request = route.request();
    note(request.url(), request.headers());
    return route.fulfill({
      status: 200,
      contentType: "text/csv; charset=utf-8",
      body: REQUESTS_CSV,
    });
  });
  return asked;
}
