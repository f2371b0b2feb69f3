import type {
  ItemFigures,
  MonthFigures,
  NamedSiteFigures,
  OfficeSummary,
  PeriodFigures,
  SupplierFigures,
} from "../../../contract/request-summary";
import { readDecimal } from "../../../contract/exact-decimal";
import type { JsonValue } from "../../providers/auth-service/backend-answers";

type Members = Record<string, unknown>;

const isObject = (value: unknown): value is Members =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An amount as the summary writes it: decimal text, which the screen shows exactly. */
const isAmount = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && readDecimal(value) !== undefined;

const isText = (value: unknown): value is string => typeof value === "string";

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

/** Each entry read by `read`, or undefined when the value is no array or an entry does not read. */
function listOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries = value.map(read);
  return entries.every((entry) => entry !== undefined) ? entries : undefined;
}

function monthOf(value: unknown): MonthFigures | undefined {
  if (!isObject(value)) return undefined;
  const { month, approved, received } = value;
  return isText(month) && isAmount(approved) && isAmount(received)
    ? { month, approved, received }
    : undefined;
}

function periodOf(value: unknown): PeriodFigures | undefined {
  if (!isObject(value)) return undefined;
  const { approved, received, expenses } = value;
  return isAmount(approved) && isAmount(received) && isAmount(expenses)
    ? { approved, received, expenses }
    : undefined;
}

function siteOf(value: unknown): NamedSiteFigures | undefined {
  if (!isObject(value)) return undefined;
  const { siteId, name } = value;
  if (!isText(siteId) || !isText(name)) return undefined;
  const month = periodOf(value["month"]);
  const quarter = periodOf(value["quarter"]);
  const year = periodOf(value["year"]);
  return month && quarter && year ? { siteId, name, month, quarter, year } : undefined;
}

function itemOf(value: unknown): ItemFigures | undefined {
  if (!isObject(value)) return undefined;
  const { itemId, name, approved } = value;
  return (itemId === null || isText(itemId)) && isText(name) && isAmount(approved)
    ? { itemId, name, approved }
    : undefined;
}

function supplierOf(value: unknown): SupplierFigures | undefined {
  if (!isObject(value)) return undefined;
  const { supplierId, name, approved } = value;
  return isText(supplierId) && isText(name) && isAmount(approved)
    ? { supplierId, name, approved }
    : undefined;
}

/** A service from before approval limits names no second approvals: none wait for one. */
function waitingOf(value: unknown): OfficeSummary["waiting"] | undefined {
  if (!isObject(value)) return undefined;
  const { count, pricedValue, pricedCount, oldestWaitingAt, secondApproval = 0 } = value;
  const oldest = oldestWaitingAt === null || isText(oldestWaitingAt);
  const counted = isCount(count) && isCount(pricedCount) && isCount(secondApproval);
  return counted && isAmount(pricedValue) && oldest
    ? { count, pricedValue, pricedCount, oldestWaitingAt, secondApproval }
    : undefined;
}

function periodsOf(value: unknown): OfficeSummary["periods"] | undefined {
  if (!isObject(value) || !isText(value["month"]) || !isObject(value["quarter"])) return undefined;
  const { from, to } = value["quarter"];
  return isText(from) && isText(to) ? { month: value["month"], quarter: { from, to } } : undefined;
}

const yearOf = (value: unknown): number | undefined =>
  isCount(value) && value >= 1000 && value <= 9999 ? value : undefined;

/**
 * The summary an answer holds, or undefined when any part of it is missing or of another shape: a
 * dashboard with some figures silently gone would mislead more than one that says it cannot show.
 */
export function summaryOf(answer: JsonValue): OfficeSummary | undefined {
  if (!isObject(answer)) return undefined;
  const fy = yearOf(answer["fy"]);
  const years = listOf(answer["years"], yearOf);
  const waiting = waitingOf(answer["waiting"]);
  const months = listOf(answer["months"], monthOf);
  const periods = periodsOf(answer["periods"]);
  const sites = listOf(answer["sites"], siteOf);
  const topSuppliers = listOf(answer["topSuppliers"], supplierOf);
  const byItem = listOf(answer["byItem"], itemOf);
  if (fy === undefined || !years || !waiting || months?.length !== 12) return undefined;
  if (!periods || !sites || !topSuppliers || !byItem) return undefined;
  return { fy, years, waiting, months, periods, sites, topSuppliers, byItem };
}
