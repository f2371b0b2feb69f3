import type { AppServices } from "../../app/app-services";
import type { Segment } from "../../platform/controls/segment-bar";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { billedToCustomers } from "../../../contract/billed-to-customers";
import { EXPENSE_SITES, EXPENSE_TYPES } from "../../models/fixed-lists";
import {
  newExpenseDraft,
  sampleExpenses,
  type ExpenseDraft,
  type ExpenseRecord,
} from "../../models/expenses";
import { isKnownRole } from "../../providers/account-store/roles";
import type { Amount } from "../../../contract/number-reading";

export const ExpenseSection = {
  Add: "add-expenses",
  View: "all-my-expenses",
} as const;

export const EXPENSE_SEGMENTS: readonly Segment[] = [
  { label: "Add Expenses", value: ExpenseSection.Add },
  { label: "View Expenses", value: ExpenseSection.View },
];

/** An expense form over fixed lists and a list of sample expenses; it sends nothing. */
export class ExpensesPage implements Screen {
  readonly title = "Expenses";
  /** The selected segment's value; none until one is tapped. */
  category: string | undefined;
  /** Read once: a changed role reaches the screen only through a new tab shell. */
  readonly role: string | undefined;
  readonly sites = EXPENSE_SITES;
  readonly customers = billedToCustomers;
  readonly expense_types = EXPENSE_TYPES;
  request: ExpenseDraft = newExpenseDraft();
  all_expenses: ExpenseRecord[] | undefined;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.role = services.accounts.get("role");
  }

  /** Only the roles the app knows get the form's buttons. */
  get showsButtons(): boolean {
    return isKnownRole(this.role);
  }

  selectSegment(value: string): void {
    this.category = value;
    if (value === ExpenseSection.View) this.allMyExpenses();
  }

  allMyExpenses(): void {
    this.all_expenses = sampleExpenses();
  }

  clearAllData(): void {
    this.request = newExpenseDraft();
  }

  convertIndianFormat(amount: Amount): string {
    return this.services.common.displayIndianFormat(amount);
  }

  convertIndianRupee(amount: Amount): string {
    return this.services.common.displayINR(amount);
  }
}
