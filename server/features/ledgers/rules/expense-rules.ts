import {
  ExpenseRefusal,
  maxFigurePlaces,
  maxRemarksLength,
  type ExpenseBody,
} from "../../../../contract/expenses.js";
import { isAheadOf, momentSpan } from "../../../../contract/iso-moment.js";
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

/** Whether the entry's choices are open entries of the company's own lists. */
export interface ExpenseChoices {
  site: boolean;
  billedTo: boolean;
  type: boolean;
}

/**
 * The first rule, in the form's order, that the entry breaks; undefined when it keeps them all.
 * `known` says which of its choices the company's lists hold open. A date is bounded as a
 * request's are: a real one, not ahead of the service's clock.
 */
export function expenseRefusal(
  entry: ExpenseEntry,
  known: ExpenseChoices,
  now: Date,
): ExpenseRefusal | undefined {
  const date = momentSpan(entry.expenseDate);
  const time = figureOf(entry.time);
  const amount = figureOf(entry.amount);
  const checks: [boolean, ExpenseRefusal][] = [
    [known.site, ExpenseRefusal.Site],
    [date !== undefined, ExpenseRefusal.Date],
    [date === undefined || !isAheadOf(date, now), ExpenseRefusal.DateInFuture],
    [known.billedTo, ExpenseRefusal.BilledTo],
    [known.type, ExpenseRefusal.Type],
    [time !== undefined, ExpenseRefusal.Time],
    [amount !== undefined && amount.units > 0n, ExpenseRefusal.Amount],
    [entry.remarks.length <= maxRemarksLength, ExpenseRefusal.Remarks],
  ];
  return checks.find(([holds]) => !holds)?.[1];
}
