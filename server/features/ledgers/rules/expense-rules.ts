import {
  ExpenseRefusal,
  maxFigurePlaces,
  maxRemarksLength,
  type ExpenseBody,
} from "../../../../contract/expenses.js";
import { isAheadOf, momentSpan } from "../../../../contract/iso-moment.js";
import { EXPENSE_SITES, EXPENSE_TYPES, isListedName } from "../../../../contract/ledger-lists.js";
import { readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import { fitsDecimal } from "../../../../contract/decimal-arithmetic.js";

/** The members of an added expense, each a text, empty where none was sent. */
export interface ExpenseEntry {
  siteId: string;
  expenseDate: string;
  billedToId: string;
  expenseType: string;
  time: string;
  amount: string;
  remarks: string;
}

export function expenseEntryOf(body: ExpenseBody): ExpenseEntry {
  return {
    siteId: body.siteId ?? "",
    expenseDate: body.expenseDate ?? "",
    billedToId: body.billedToId ?? "",
    expenseType: body.expenseType ?? "",
    time: body.time?.trim() ?? "",
    amount: body.amount?.trim() ?? "",
    remarks: body.remarks ?? "",
  };
}

/** A figure of the ledger: plain decimal notation of 0 or more, within every figure's bounds. */
function figureOf(text: string): Decimal | undefined {
  const figure = text === "" ? undefined : readDecimal(text);
  return figure !== undefined && figure.units >= 0n && fitsDecimal(figure, maxFigurePlaces)
    ? figure
    : undefined;
}

/**
 * The first rule, in the form's order, that the entry breaks; undefined when it keeps them all.
 * `billedToKnown` says whether `billedToId` is one of the company's billed-to customers. A date
 * is bounded as a request's are: a real one, not ahead of the service's clock.
 */
export function expenseRefusal(
  entry: ExpenseEntry,
  billedToKnown: boolean,
  now: Date,
): ExpenseRefusal | undefined {
  const date = momentSpan(entry.expenseDate);
  const time = figureOf(entry.time);
  const amount = figureOf(entry.amount);
  const checks: [boolean, ExpenseRefusal][] = [
    [EXPENSE_SITES.some((site) => site.site_ID === entry.siteId), ExpenseRefusal.Site],
    [date !== undefined, ExpenseRefusal.Date],
    [date === undefined || !isAheadOf(date, now), ExpenseRefusal.DateInFuture],
    [billedToKnown, ExpenseRefusal.BilledTo],
    [isListedName(EXPENSE_TYPES, entry.expenseType), ExpenseRefusal.Type],
    [time !== undefined, ExpenseRefusal.Time],
    [amount !== undefined && amount.units > 0n, ExpenseRefusal.Amount],
    [entry.remarks.length <= maxRemarksLength, ExpenseRefusal.Remarks],
  ];
  return checks.find(([holds]) => !holds)?.[1];
}
