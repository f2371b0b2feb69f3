import type { FromSchema } from "json-schema-to-ts";
import { storedText } from "./stored-text.js";

export interface PersonEntry {
  emp_ID: string;
  total_TIME_SPENT: string;
  total_COST: string;
}

/**
 * An expense of a site; every value but `persons` is text. A stored entry names its site and
 * billed-to customer by identifier; the first company's sample rows hold names there instead.
 */
export interface ExpenseRecord {
  siteId: string;
  expenseDate: string;
  billedToId: string;
  /** A name from the expense type list. */
  expenseType: string;
  amount: string;
  /** Time spent, as typed. */
  time: string;
  /** Total cost. */
  totalPrice: string;
  remarks: string;
  totalPersons: string;
  status: string;
  companyId: string;
  persons: PersonEntry[];
}

export const maxRemarksLength = 2000;
/** Places after the point of an amount and of a time spent. */
export const maxFigurePlaces = 3;

// Room beyond every rule's limit, so that each rule answers with its own refusal.
const text = storedText(0, 4 * maxRemarksLength);

/**
 * An added expense, as the form's draft holds it: a member stays away until its control first
 * gets a value, so every member is optional here and a missing one is refused by its own rule.
 * The service sets the total cost itself.
 */
export const expenseBodySchema = {
  type: "object",
  properties: {
    siteId: text,
    expenseDate: text,
    billedToId: text,
    expenseType: text,
    time: text,
    amount: text,
    totalPrice: text,
    remarks: text,
  },
} as const;
export type ExpenseBody = FromSchema<typeof expenseBodySchema>;

/** Why an expense was refused, one reason per rule, checked in the form's order. */
export const ExpenseRefusal = {
  Site: "EXPENSE_SITE_UNKNOWN",
  Date: "EXPENSE_DATE_INVALID",
  /** Ahead of the service's clock past the skew a request's dates may have (iso-moment.ts). */
  DateInFuture: "EXPENSE_DATE_IN_FUTURE",
  BilledTo: "EXPENSE_BILLED_TO_UNKNOWN",
  Type: "EXPENSE_TYPE_UNKNOWN",
  Time: "EXPENSE_TIME_INVALID",
  Amount: "EXPENSE_AMOUNT_INVALID",
  Remarks: "EXPENSE_REMARKS_TOO_LONG",
} as const;
export type ExpenseRefusal = (typeof ExpenseRefusal)[keyof typeof ExpenseRefusal];
