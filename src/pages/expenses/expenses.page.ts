import type { AppServices } from "../../providers/app-services";
import type { ExpenseRecord } from "../../../contract/expenses";
import { EXPENSE_SITES, EXPENSE_TYPES } from "../../../contract/ledger-lists";
import type { CustomerRecord } from "../../../contract/reference-records";
import type { Segment } from "../../platform/controls/segment-bar";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { newExpenseDraft, type ExpenseDraft } from "../../models/expenses";
import { isKnownRole } from "../../providers/account-store/roles";
import { customersOf, expensesOf } from "../../providers/auth-service/record-answers";
import type { Amount } from "../../../contract/number-reading";
import { SendGuard } from "../../platform/send-guard";
import { displayINR } from "../../providers/common-service/indian-format";
import { fetchQuietly, fetchUnderLoader, saveLedgerEntry } from "../ledgers/ledger-send";
import { EXPENSE_SAVED_TOAST } from "./expense-refusals";
import { takeBackRefused } from "../../sending/returned-sends";
import { EXPENSE_SENDS } from "./expense-sends";
import { holdsAnyText, readLike } from "../../providers/drafts/draft-fields";
import { DraftStore, type DraftForm } from "../../providers/drafts/draft-store";

const EXPENSE_DRAFT: DraftForm = "expense";

/** Every field of the form, each one text and each left out until its control first has a value. */
const EXPENSE_FIELDS: Required<ExpenseDraft> = {
  siteId: "",
  expenseDate: "",
  billedToId: "",
  expenseType: "",
  time: "",
  amount: "",
  totalPrice: "",
  remarks: "",
};

export const ExpenseSection = {
  Add: "add-expenses",
  View: "all-my-expenses",
} as const;

export const EXPENSE_SEGMENTS: readonly Segment[] = [
  { label: "Add Expenses", value: ExpenseSection.Add },
  { label: "View Expenses", value: ExpenseSection.View },
];

export const EXPENSES_LOADER = "Getting the expenses...";
export const SAVE_EXPENSE_LOADER = "Saving the expense...";

/** The expense form and the company's expense ledger, both kept by the application server. */
export class ExpensesPage implements Screen {
  readonly title = "Expenses";
  /** The selected segment's value; none until one is tapped. */
  category: string | undefined;
  /** Read once: a changed role reaches the screen only through a new tab shell. */
  readonly role: string | undefined;
  readonly sites = EXPENSE_SITES;
  /** The company's billed-to customers, as last fetched. */
  customers: CustomerRecord[] = [];
  readonly expense_types = EXPENSE_TYPES;
  request: ExpenseDraft;
  /** The company's expenses as last fetched; none until View Expenses is first tapped. */
  all_expenses: ExpenseRecord[] | undefined;
  private readonly saving = new SendGuard();
  private readonly drafts: DraftStore;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.drafts = new DraftStore(services.draftStorage, services.accounts);
    this.role = services.accounts.get("role");
    this.request = this.loadDraft();
  }

  /**
   * A form holding nothing typed keeps no draft, so a saved or cleared form leaves none; an empty
   * one takes back a refused send of the outbox. A draft changed elsewhere (its send answered from
   * the outbox) comes into the form instead.
   */
  keepDraft(): void {
    if (this.drafts.changedElsewhere(EXPENSE_DRAFT)) this.request = this.loadDraft();
    else if (holdsAnyText(this.request)) this.drafts.save(EXPENSE_DRAFT, this.request);
    else {
      this.drafts.remove(EXPENSE_DRAFT);
      if (takeBackRefused(this.services, this.drafts, EXPENSE_DRAFT))
        this.request = this.loadDraft();
    }
  }

  private loadDraft(): ExpenseDraft {
    return (
      this.drafts.load(EXPENSE_DRAFT, (value) => readLike(EXPENSE_FIELDS, value, true)) ??
      newExpenseDraft()
    );
  }

  /** Only the roles the app knows get the form's buttons. */
  get showsButtons(): boolean {
    return isKnownRole(this.role);
  }

  /** Both sections name billed-to customers, so either tap fetches them afresh. */
  selectSegment(value: string): void {
    this.category = value;
    fetchQuietly(
      this.services,
      () => this.services.auth.fetchCustomerData(),
      (answer) => (this.customers = customersOf(answer)),
    );
    if (value === ExpenseSection.View) this.allMyExpenses();
  }

  allMyExpenses(): void {
    fetchUnderLoader(
      this.services,
      EXPENSES_LOADER,
      () => this.services.auth.listExpenses(),
      (answer) => (this.all_expenses = expensesOf(answer)),
    );
  }

  /** Total Cost follows Amount as it is typed. */
  calculateTotal(): void {
    this.request.totalPrice = this.request.amount ?? "";
  }

  /** Saves the draft; a refused one stays as typed, with a toast that names what to fix. */
  submitExpense(): void {
    const { common } = this.services;
    const draft = this.request;
    saveLedgerEntry(this.services, this.saving, {
      loaderText: SAVE_EXPENSE_LOADER,
      send: {
        kind: EXPENSE_SENDS,
        form: EXPENSE_DRAFT,
        body: draft,
        draft: structuredClone(draft),
      },
      saved: () => {
        common.presentToast(EXPENSE_SAVED_TOAST);
        if (this.request === draft) this.clearAllData();
      },
      refused: EXPENSE_SENDS.refusalToast,
    });
  }

  clearAllData(): void {
    this.drafts.remove(EXPENSE_DRAFT);
    this.request = newExpenseDraft();
  }

  /** The site's name; an entry that holds a name instead of an identifier shows it as it is. */
  siteName(siteId: string): string {
    return this.sites.find((site) => site.site_ID === siteId)?.site_NAME ?? siteId;
  }

  /** The customer's name; an entry that holds a name instead of an identifier shows it as it is. */
  billedToName(customerId: string): string {
    return (
      this.customers.find((customer) => customer.cust_ID === customerId)?.cust_NAME ?? customerId
    );
  }

  convertIndianRupee(amount: Amount): string {
    return displayINR(amount);
  }
}
