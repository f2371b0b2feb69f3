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
import { displayINR } from "../../providers/common-service/indian-format";
import { oldestWaitingLine, secondApprovalsLine } from "../requests/desk-counts";
import type { DashboardPage } from "./dashboard.page";
import { bareMonthName, monthName, quarterName, shortMonthName, yearName } from "./financial-year";
import { monthChart } from "./month-chart.view";
import "./dashboard.css";

const plural = (count: number, one: string, many: string): string =>
  `${String(count)} ${count === 1 ? one : many}`;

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
  if (count === 0) return card("Waiting for approval", html`<p>Nothing waits for approval.</p>`);
  const oldest = oldestWaitingLine({ waiting: count, oldestWaitingAt }, now);
  return card(
    "Waiting for approval",
    html`<p class="dash-lead">${plural(count, "request", "requests")}</p>
      <p>
        ${
          pricedCount === 0
            ? "None of them priced yet"
            : `${displayINR(pricedValue)} in ${String(pricedCount)} priced`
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
  const caption = `Approved and received by month, ${yearName(fy)}`;
  return tableBox(
    caption,
    html`<table class="figures">
      <caption>
        ${caption}
      </caption>
      <thead>
        <tr>
          <th scope="col">Month</th>
          <th scope="col">Approved</th>
          <th scope="col">Received</th>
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
          <th scope="row">Total</th>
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
    "By month",
    nothingIn(months)
      ? html`<p>${`Nothing was approved in ${yearName(fy)}.`}</p>`
      : html`${monthChart(months)}${monthTable(fy, months)}`,
  );
}

const FIGURES: readonly { key: keyof PeriodFigures; label: string }[] = [
  { key: "approved", label: "Approved" },
  { key: "received", label: "Received" },
  { key: "expenses", label: "Expenses" },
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
          ${FIGURES.map((figure) => html`<th scope="col" id=${id(figure.key)}>${figure.label}</th>`)}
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
                  html`<td headers="${id(period.key)} ${id(figure.key)}">
                    ${displayINR(period.figures[figure.key])}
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
    "By site",
    summary.sites.length === 0
      ? html`<p>${`No site has figures in ${yearName(summary.fy)}.`}</p>`
      : summary.sites.map((site, index) => siteTable(summary, site, index)),
  );
}

function suppliersCard(summary: OfficeSummary): TemplateResult {
  return card(
    "Top suppliers",
    summary.topSuppliers.length === 0
      ? html`<p>${`Nothing was approved in ${yearName(summary.fy)}.`}</p>`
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
  const caption = `Approved by item, ${yearName(summary.fy)}`;
  return card(
    "By item",
    top.length === 0
      ? html`<p>${`No item was approved in ${yearName(summary.fy)}.`}</p>`
      : tableBox(
          caption,
          html`<table class="figures item-figures">
            <caption>
              ${caption}
            </caption>
            <thead>
              <tr>
                <th scope="col">Item</th>
                <th scope="col">Approved</th>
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
                      <th scope="row">${`${String(rest.length)} more items`}</th>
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
      <p>${`Nothing was approved in ${yearName(shown.fy)}.`}</p>
    </div>`;
  }
  if (shown) {
    return [monthsCard(shown), sitesCard(shown), itemsCard(shown), suppliersCard(shown)];
  }
  if (page.fetching)
    return html`<p class="dash-note">${`Getting the figures of ${page.yearName}...`}</p>`;
  if (page.failure === undefined) return nothing;
  return html`<div class="dash-card dash-failure" role="alert">
    <p>${page.failure}</p>
    ${button({ text: "Try again", kind: "secondary", onClick: () => page.fetchSummary() })}
  </div>`;
}

export function dashboardView(page: DashboardPage): TemplateResult {
  const { summary } = page;
  return html`<div class="dashboard">
    ${summary ? waitingCard(summary, page.services.now()) : nothing}
    <div class="dash-card">
      ${selectField({
        label: "Financial year",
        value: String(page.fy),
        options: page.years.map((fy) => ({ label: yearName(fy), value: String(fy) })),
        onChange: (value) => page.chooseYear(value),
      })}
    </div>
    ${yearPart(page)}
    <div class="button-row">
      ${button({ text: "Download CSV", onClick: () => page.download("requests") })}
      ${button({
        text: "Download expenses CSV",
        kind: "secondary",
        onClick: () => page.download("expenses"),
      })}
    </div>
  </div>`;
}
