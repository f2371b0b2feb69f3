import type { Kysely } from "kysely";
import { formatDecimal, type Decimal } from "../../../contract/exact-decimal.js";
import { compareDecimals, sumDecimals } from "../../../contract/decimal-arithmetic.js";
import {
  firstFinancialYear,
  type PeriodFigures,
  type RequestSummary,
  type SiteFigures,
  type SupplierFigures,
} from "../../../contract/request-summary.js";
import { siteDirectory } from "../company-lists/company-sites.js";
import type { Database } from "../../db/schema.js";
import { currentFinancialYear } from "./rules/summary-year.js";
import { supplierNames } from "../ledgers/ledger-lookups.js";
import {
  financialYearOf,
  indiaDayAt,
  monthsOf,
  quarterOf,
  yearDays,
} from "../../office-columns/india-clock.js";
import {
  approvedAmounts,
  firstDaysFrom,
  expenseAmounts,
  receivedAmounts,
  waitingRequests,
  type MonthAmount,
} from "./store/summary-statements.js";

const topSupplierCount = 5;

const zero: Decimal = { units: 0n, places: 0 };

/** Amounts added up per key, exactly. */
class Totals<K> {
  private readonly held = new Map<K, Decimal>();

  add(key: K, amount: Decimal): void {
    this.held.set(key, sumDecimals([this.held.get(key) ?? zero, amount]));
  }

  of(key: K): Decimal {
    return this.held.get(key) ?? zero;
  }

  keys(): K[] {
    return [...this.held.keys()];
  }
}

const isAboveZero = (amount: Decimal): boolean => amount.units > 0n;

/** Largest first; equal amounts by their key, so that the order never wavers. */
const byAmount =
  <T>(amount: (item: T) => Decimal, key: (item: T) => string) =>
  (a: T, b: T): number =>
    compareDecimals(amount(b), amount(a)) || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0);

/**
 * One kind of the sites' amounts (approved, received, expenses): per site, per month, each id
 * counted under the site it answers for (`siteOf`).
 */
function siteMonths(
  rows: readonly MonthAmount[],
  siteOf: (siteId: string) => string,
): Map<string, Totals<string>> {
  const sites = new Map<string, Totals<string>>();
  for (const row of rows) {
    if (row.siteId === null) continue;
    const siteId = siteOf(row.siteId);
    const months = sites.get(siteId) ?? new Totals<string>();
    months.add(row.month, row.amount);
    sites.set(siteId, months);
  }
  return sites;
}

type Amounts = Record<keyof PeriodFigures, Decimal>;

const figuresOf = (amounts: Amounts): PeriodFigures => ({
  approved: formatDecimal(amounts.approved),
  received: formatDecimal(amounts.received),
  expenses: formatDecimal(amounts.expenses),
});

/**
 * The financial years, newest first, from the first a summary is asked for to `current`, in which
 * the company has a figure, and `current` whatever it has. Each is found by one seek of each
 * day's index, for the first day on or after the start of the year past the one found before it,
 * so that finding them costs the same however many rows a year holds.
 */
async function activeYears(
  db: Kysely<Database>,
  companyId: string,
  current: number,
): Promise<number[]> {
  const years = new Set([current]);
  for (let year = firstFinancialYear; year < current;) {
    const days = await firstDaysFrom(db, companyId, yearDays(year).from);
    if (days.length === 0) break;
    const next = Math.min(...days.map(financialYearOf));
    years.add(next);
    year = next + 1;
  }
  return [...years].filter((year) => year <= current).sort((a, b) => b - a);
}

/**
 * The office's summary of a financial year for one company, as of `now`: what waits, the year's
 * months, each site's month, quarter and year, and the year's largest suppliers. Every amount is
 * summed by SQL over the company's own rows and added up here exactly.
 */
export async function requestSummary(
  db: Kysely<Database>,
  companyId: string,
  fy: number,
  now: Date,
): Promise<RequestSummary> {
  const current = currentFinancialYear(now);
  const span = yearDays(fy);
  const [waiting, approved, received, expenses, years, directory] = await Promise.all([
    waitingRequests(db, companyId),
    approvedAmounts(db, companyId, span),
    receivedAmounts(db, companyId, span),
    expenseAmounts(db, companyId, span),
    activeYears(db, companyId, current),
    siteDirectory(db, companyId),
  ]);
  const siteOf = (siteId: string): string => directory.get(siteId)?.siteId ?? siteId;

  const months = monthsOf(fy);
  const approvedByMonth = new Totals<string>();
  const supplierTotals = new Totals<string>();
  for (const row of approved) {
    approvedByMonth.add(row.month, row.amount);
    if (row.supplierId !== null) supplierTotals.add(row.supplierId, row.amount);
  }
  const receivedByMonth = new Totals<string>();
  for (const row of received) receivedByMonth.add(row.month, row.amount);

  const month =
    fy === current ? (indiaDayAt(now.getTime()) ?? "").slice(0, 7) : (months.at(-1) ?? "");
  const quarter = quarterOf(month);
  const quarterMonths = months.filter((each) => each >= quarter.from && each <= quarter.to);
  const kinds = {
    approved: siteMonths(approved, siteOf),
    received: siteMonths(received, siteOf),
    expenses: siteMonths(expenses, siteOf),
  };
  const over = (kind: keyof Amounts, siteId: string, span: readonly string[]) => {
    const totals = kinds[kind].get(siteId);
    return sumDecimals(span.map((each) => totals?.of(each) ?? zero));
  };
  const amountsOver = (siteId: string, span: readonly string[]): Amounts => ({
    approved: over("approved", siteId, span),
    received: over("received", siteId, span),
    expenses: over("expenses", siteId, span),
  });
  const siteIds = new Set(Object.values(kinds).flatMap((sites) => [...sites.keys()]));
  const sites = [...siteIds]
    .map((siteId) => ({
      siteId,
      month: amountsOver(siteId, [month]),
      quarter: amountsOver(siteId, quarterMonths),
      year: amountsOver(siteId, months),
    }))
    .filter((site) => Object.values(site.year).some(isAboveZero))
    .sort(
      byAmount(
        (site) => site.year.approved,
        (site) => site.siteId,
      ),
    );

  const top = supplierTotals
    .keys()
    .filter((supplierId) => isAboveZero(supplierTotals.of(supplierId)))
    .sort(
      byAmount(
        (supplierId) => supplierTotals.of(supplierId),
        (supplierId) => supplierId,
      ),
    )
    .slice(0, topSupplierCount);
  const names = await supplierNames(db, companyId, top);

  return {
    fy,
    years,
    waiting: {
      count: waiting.count,
      pricedValue: formatDecimal(waiting.pricedValue),
      pricedCount: waiting.pricedCount,
      oldestWaitingAt: waiting.oldestWaitingAt,
      secondApproval: waiting.secondApproval,
    },
    months: months.map((each) => ({
      month: each,
      approved: formatDecimal(approvedByMonth.of(each)),
      received: formatDecimal(receivedByMonth.of(each)),
    })),
    periods: { month, quarter },
    sites: sites.map((site): SiteFigures => ({
      siteId: site.siteId,
      month: figuresOf(site.month),
      quarter: figuresOf(site.quarter),
      year: figuresOf(site.year),
    })),
    topSuppliers: top.map((supplierId): SupplierFigures => ({
      supplierId,
      name: names.get(supplierId) ?? supplierId,
      approved: formatDecimal(supplierTotals.of(supplierId)),
    })),
  };
}
