import { html, nothing, type TemplateResult } from "lit-html";
import { formatDecimal, readDecimal } from "../../../contract/exact-decimal";
import { sumDecimals } from "../../../contract/decimal-arithmetic";
import type {
  MonthFigures,
  NamedSiteFigures,
  OfficeSummary,
  PeriodFigures,
} from "../../../contract/request-summary";
import { button } from "../../platform/controls/buttons";
import { selectField } from "../../platform/controls/pickers";
import { displayINR, displayShortINR } from "../../providers/common-service/indian-format";
import { oldestWaitingLine, secondApprovalsLine } from "../requests/desk-counts";
import type { DashboardPage } from "./dashboard.page";
import { bareMonthName, monthName, quarterName, shortMonthName, yearName } from "./financial-year";
import { monthChart } from "./month-chart.view";
import "./dashboard.css";
import { dashboardTexts } from "../../texts/en/dashboard";

/** The exact sum of the decimal texts the summary gave, each read as it is shown. */
const total = (amounts: readonly string[]): string =>
  formatDecimal(sumDecimals(amounts.flatMap((text) => readDecimal(text) ?? [])));

function card(heading: string, body: unknown): TemplateResult {
  return html`<section class="dash-card">
    <h2>${heading}</h2>
    ${body}
  </section>`;
}

function waitingCard(summary: OfficeSummary, now: Date): TemplateResult {
  const { count, pricedCount, pricedValue, oldestWaitingAt, secondApproval } = summary.waiting;
  if (count === 0) {
    return card(dashboardTexts.waitingForApproval, html`<p>${dashboardTexts.nothingWaits}</p>`);
  }
  const oldest = oldestWaitingLine({ waiting: count, oldestWaitingAt }, now);
  return card(
    dashboardTexts.waitingForApproval,
    html`<p class="dash-lead">${dashboardTexts.requests(count)}</p>
      <p>
        ${
          pricedCount === 0
            ? dashboardTexts.noneOfThemPriced
            : dashboardTexts.pricedIn(displayShortINR(pricedValue), pricedCount)
        }
      </p>
      ${oldest === undefined ? nothing : html`<p>${oldest}</p>`}
      ${secondApproval === 0 ? nothing : html`<p>${secondApprovalsLine(secondApproval)}</p>`}`,
  );
}

/**
 * A table in a box of its own, which scrolls sideways when its figures are wider than the phone:
 * the page itself never does. The box can take the focus, so that a keyboard scrolls it too.
 */
const tableBox = (name: string, table: TemplateResult) =>
  html`<div class="table-box" role="region" aria-label=${name} tabindex="0">${table}</div>`;

function monthTable(fy: number, months: readonly MonthFigures[]): TemplateResult {
  const caption = dashboardTexts.monthCaption(yearName(fy));
  return tableBox(
    caption,
    html`<table class="figures">
      <caption>
        ${caption}
      </caption>
      <thead>
        <tr>
          <th scope="col">${dashboardTexts.month}</th>
          <th scope="col">${dashboardTexts.approved}</th>
          <th scope="col">${dashboardTexts.received}</th>
        </tr>
      </thead>
      <tbody>
        ${months.map(
          (month) =>
            html`<tr>
              <th scope="row">
                <span class="month-full">${bareMonthName(month.month)}</span
                ><span class="month-short" aria-hidden="true">${shortMonthName(month.month)}</span>
              </th>
              <td>${displayINR(month.approved)}</td>
              <td>${displayINR(month.received)}</td>
            </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">${dashboardTexts.total}</th>
          <td>${displayINR(total(months.map((month) => month.approved)))}</td>
          <td>${displayINR(total(months.map((month) => month.received)))}</td>
        </tr>
      </tfoot>
    </table>`,
  );
}

const isZero = (amount: string): boolean => readDecimal(amount)?.units === 0n;

const nothingIn = (months: readonly MonthFigures[]): boolean =>
  months.every((month) => isZero(month.approved) && isZero(month.received));

function monthsCard(summary: OfficeSummary): TemplateResult {
  const { fy, months } = summary;
  return card(
    dashboardTexts.byMonth,
    nothingIn(months)
      ? html`<p>${dashboardTexts.nothingApproved(yearName(fy))}</p>`
      : html`${monthChart(months)}${monthTable(fy, months)}`,
  );
}

const FIGURES: readonly (keyof PeriodFigures & keyof typeof dashboardTexts)[] = [
  "approved",
  "received",
  "expenses",
];

/**
 * A site's month, quarter and year, each heading a row of its three sums: three sums abreast fit
 * a phone, where a column more would not. Each sum names its period and its figure as headers.
 */
function siteTable(summary: OfficeSummary, site: NamedSiteFigures, index: number): TemplateResult {
  const { name } = site;
  const id = (part: string) => `dash-site-${String(index)}-${part}`;
  const periods = [
    { key: "month", heading: monthName(summary.periods.month), figures: site.month },
    { key: "quarter", heading: quarterName(summary.periods.quarter), figures: site.quarter },
    { key: "year", heading: yearName(summary.fy), figures: site.year },
  ];
  return tableBox(
    name,
    html`<table class="figures site-figures">
      <caption>
        ${name}
      </caption>
      <thead>
        <tr>
          ${FIGURES.map(
            (figure) => html`<th scope="col" id=${id(figure)}>${dashboardTexts[figure]}</th>`,
          )}
        </tr>
      </thead>
      ${periods.map(
        (period) =>
          html`<tbody>
            <tr>
              <th colspan="3" id=${id(period.key)}>${period.heading}</th>
            </tr>
            <tr>
              ${FIGURES.map(
                (figure) =>
                  html`<td headers="${id(period.key)} ${id(figure)}">
                    ${displayINR(period.figures[figure])}
                  </td>`,
              )}
            </tr>
          </tbody>`,
      )}
    </table>`,
  );
}

function sitesCard(summary: OfficeSummary): TemplateResult {
  return card(
    dashboardTexts.bySite,
    summary.sites.length === 0
      ? html`<p>${dashboardTexts.noSiteFigures(yearName(summary.fy))}</p>`
      : summary.sites.map((site, index) => siteTable(summary, site, index)),
  );
}

function suppliersCard(summary: OfficeSummary): TemplateResult {
  return card(
    dashboardTexts.topSuppliers,
    summary.topSuppliers.length === 0
      ? html`<p>${dashboardTexts.nothingApproved(yearName(summary.fy))}</p>`
      : html`<ol class="suppliers">
          ${summary.topSuppliers.map(
            (supplier) =>
              html`<li>
                <span class="supplier-line">
                  <span class="supplier-name">${supplier.name}</span>
                  <span class="supplier-value">${displayINR(supplier.approved)}</span>
                </span>
              </li>`,
          )}
        </ol>`,
  );
}

/** The items the year's value by item shows: the largest, the rest summed on one line. */
export const TOP_ITEMS = 10;

function itemsCard(summary: OfficeSummary): TemplateResult {
  const top = summary.byItem.slice(0, TOP_ITEMS);
  const rest = summary.byItem.slice(TOP_ITEMS);
  const caption = dashboardTexts.itemCaption(yearName(summary.fy));
  return card(
    dashboardTexts.byItem,
    top.length === 0
      ? html`<p>${dashboardTexts.noItemApproved(yearName(summary.fy))}</p>`
      : tableBox(
          caption,
          html`<table class="figures item-figures">
            <caption>
              ${caption}
            </caption>
            <thead>
              <tr>
                <th scope="col">${dashboardTexts.item}</th>
                <th scope="col">${dashboardTexts.approved}</th>
              </tr>
            </thead>
            <tbody>
              ${top.map(
                (item) =>
                  html`<tr>
                    <th scope="row">${item.name}</th>
                    <td>${displayINR(item.approved)}</td>
                  </tr>`,
              )}
              ${
                rest.length === 0
                  ? nothing
                  : html`<tr>
                      <th scope="row">${dashboardTexts.moreItems(rest.length)}</th>
                      <td>${displayINR(total(rest.map((item) => item.approved)))}</td>
                    </tr>`
              }
            </tbody>
          </table>`,
        ),
  );
}

/**
 * The chosen year's part: its figures, or why they are not there, or that they are coming. A year
 * with no figure at all, not even a site's expense, says so once.
 */
function yearPart(page: DashboardPage): unknown {
  const { shown } = page;
  if (shown && nothingIn(shown.months) && shown.sites.length === 0) {
    return html`<div class="dash-card">
      <p>${dashboardTexts.nothingApproved(yearName(shown.fy))}</p>
    </div>`;
  }
  if (shown) {
    return [monthsCard(shown), sitesCard(shown), itemsCard(shown), suppliersCard(shown)];
  }
  if (page.fetching)
    return html`<p class="dash-note">${dashboardTexts.gettingFigures(page.yearName)}</p>`;
  if (page.failure === undefined) return nothing;
  return html`<div class="dash-card dash-failure" role="alert">
    <p>${page.failure}</p>
    ${button({
      text: dashboardTexts.tryAgain,
      kind: "secondary",
      onClick: () => page.fetchSummary(),
    })}
  </div>`;
}

export function dashboardView(page: DashboardPage): TemplateResult {
  const { summary } = page;
  return html`<div class="dashboard">
    ${summary ? waitingCard(summary, page.services.now()) : nothing}
    <div class="dash-card">
      ${selectField({
        label: dashboardTexts.financialYear,
        value: String(page.fy),
        options: page.years.map((fy) => ({ label: yearName(fy), value: String(fy) })),
        onChange: (value) => page.chooseYear(value),
      })}
    </div>
    ${yearPart(page)}
    <div class="button-row">
      ${button({ text: dashboardTexts.downloadCsv, onClick: () => page.download("requests") })}
      ${button({
        text: dashboardTexts.downloadExpenses,
        kind: "secondary",
        onClick: () => page.download("expenses"),
      })}
    </div>
  </div>`;
}
