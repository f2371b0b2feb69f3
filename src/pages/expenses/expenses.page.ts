import type { AppServices } from "../../providers/app-services";
import type { ExpenseRecord } from "../../../contract/expenses";
import {
  CompanyList,
  type CustomerEntry,
  type NamedListEntry,
  type SiteEntry,
} from "../../../contract/company-lists";
import type { Segment } from "../../platform/controls/segment-bar";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { newExpenseDraft, type ExpenseDraft } from "../../models/expenses";
import { isKnownRole } from "../../providers/account-store/roles";
import { expensesOf } from "../../providers/auth-service/record-answers";
import { companyLists, type CompanyLists } from "../../providers/company-lists/company-lists";
import type { Amount } from "../../../contract/number-reading";
import { SendGuard } from "../../platform/send-guard";
import { displayINR } from "../../providers/common-service/indian-format";
import { fetchUnderLoader, saveLedgerEntry } from "../ledgers/ledger-send";
import { takeBackRefused } from "../../sending/returned-sends";
import { EXPENSE_SENDS } from "./expense-sends";
import { holdsAnyText, readLike } from "../../providers/drafts/draft-fields";
import { DraftStore, type DraftForm } from "../../providers/drafts/draft-store";
import { expenseTexts } from "../../texts/en/expenses";
import { startTexts } from "../../texts/en/start";
import { listTexts } from "../../texts/en/lists";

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

export const expenseSegments = (): readonly Segment[] => [
  { label: expenseTexts.add, value: ExpenseSection.Add },
  { label: expenseTexts.view, value: ExpenseSection.View },
];

/** The expense form and the company's expense ledger, both kept by the application server. */
export class ExpensesPage implements Screen {
  get title(): string {
    return startTexts.expenses;
  }

  /** The selected segment's value; none until one is tapped. */
  category: string | undefined;
  /** Read once: a changed role reaches the screen only through a new tab shell. */
  readonly role: string | undefined;
  request: ExpenseDraft;
  /** The company's expenses as last fetched; none until View Expenses is first tapped. */
  all_expenses: ExpenseRecord[] | undefined;
  private readonly saving = new SendGuard();
  private readonly drafts: DraftStore;
  private readonly lists: CompanyLists;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.drafts = new DraftStore(services.draftStorage, services.accounts);
    this.lists = companyLists(services);
    this.role = services.accounts.get("role");
    this.request = this.loadDraft();
  }

  /** Each show fetches the company's lists the form offers afresh, the kept ones showing meanwhile. */
  onShow(): void {
    for (const list of [CompanyList.Sites, CompanyList.Customers, CompanyList.ExpenseTypes]) {
      void this.lists.fetch(list);
    }
  }

  /** The company's open sites, which the form offers. */
  get sites(): readonly SiteEntry[] {
    return this.lists.open(CompanyList.Sites) ?? [];
  }

  /** The company has no open site to spend at, as its list last said. */
  get noSites(): boolean {
    return this.lists.open(CompanyList.Sites)?.length === 0;
  }

  /** The company's open billed-to customers. */
  get customers(): readonly CustomerEntry[] {
    return this.lists.open(CompanyList.Customers) ?? [];
  }

  get expense_types(): readonly NamedListEntry[] {
    return this.lists.open(CompanyList.ExpenseTypes) ?? [];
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

  selectSegment(value: string): void {
    this.category = value;
    if (value === ExpenseSection.View) this.allMyExpenses();
  }

  allMyExpenses(): void {
    fetchUnderLoader(
      this.services,
      expenseTexts.getting,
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
    if (this.noSites) {
      common.presentToast(listTexts.noSites);
      return;
    }
    const draft = this.request;
    saveLedgerEntry(this.services, this.saving, {
      loaderText: expenseTexts.saving,
      send: {
        kind: EXPENSE_SENDS,
        form: EXPENSE_DRAFT,
        body: draft,
        draft: structuredClone(draft),
      },
      saved: () => {
        common.presentToast(expenseTexts.saved);
        if (this.request === draft) this.clearAllData();
      },
      refused: EXPENSE_SENDS.refusalToast,
    });
  }

  clearAllData(): void {
    this.drafts.remove(EXPENSE_DRAFT);
    this.request = newExpenseDraft();
  }

  /**
   * The site's name in the company's list, closed and merged ones included; an entry that holds a
   * name instead of an identifier shows it as it is.
   */
  siteName(siteId: string): string {
    const sites = this.lists.all(CompanyList.Sites) ?? [];
    return (
      sites.find((site) => site.id === siteId || site.aliases.includes(siteId))?.name ?? siteId
    );
  }

  /** The customer's name; an entry that holds a name instead of an identifier shows it as it is. */
  billedToName(customerId: string): string {
    const customers = this.lists.all(CompanyList.Customers) ?? [];
    return customers.find((customer) => customer.id === customerId)?.name ?? customerId;
  }

  convertIndianRupee(amount: Amount): string {
    return displayINR(amount);
  }
}
