// @vitest-environment happy-dom
import { formKeys } from "../../providers/company-lists/testing";
import { describe, expect, it } from "vitest";
import { startOnPhone, type PhoneUser } from "../../app/testing";
import type { ScreenType } from "../../platform/screen";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { ExpenseSection, ExpensesPage } from "../expenses/expenses.page";
import { SupplierSection, SuppliersPage } from "../suppliers/suppliers.page";

const asha: PhoneUser = { userId: "11", employeeId: "E1", companyId: "C1" };
const ravi: PhoneUser = { userId: "12", employeeId: "E2", companyId: "C1" };

/** A ledger form: how a user opens it, types into it, saves and clears it, and what it holds. */
interface LedgerForm {
  open(drafts: MemoryKeyValueStorage, user?: PhoneUser): ReturnType<typeof startOnPhone>;
  type(screen: unknown): void;
  fields(screen: unknown): unknown;
  save(screen: unknown): void;
  clear(screen: unknown): void;
}

/** Opens a tab's screen on its Add segment, where the form shows. */
const openOn =
  <S extends { selectSegment(value: string): void }>(
    tab: number,
    type: ScreenType & (new (...args: never[]) => S),
    add: string,
  ): LedgerForm["open"] =>
  (drafts, user = asha) => {
    const started = startOnPhone(drafts, user, tab, type);
    started.screen.selectSegment(add);
    return started;
  };

const expenseForm: LedgerForm = {
  open: openOn(1, ExpensesPage, ExpenseSection.Add),
  type(screen) {
    Object.assign((screen as ExpensesPage).request, {
      siteId: "2",
      expenseDate: "2026-03-05",
      amount: "120.5",
      remarks: "tea for the crew",
    });
    (screen as ExpensesPage).calculateTotal();
  },
  fields: (screen) => (screen as ExpensesPage).request,
  save: (screen) => (screen as ExpensesPage).submitExpense(),
  clear: (screen) => (screen as ExpensesPage).clearAllData(),
};

const supplierForm: LedgerForm = {
  open: openOn(2, SuppliersPage, SupplierSection.Add),
  type(screen) {
    const draft = (screen as SuppliersPage).shownDraft;
    if (!draft) throw new Error("the supplier form is not shown");
    Object.assign(draft, { cust_NAME: "Sri Murugan Traders", cust_PHONE1: "9876543210" });
    Object.assign(draft.address, { address1: "4 Market St", city: "Perundurai" });
    Object.assign(draft.address, { district: "Erode", state: "Tamil Nadu", pinCode: "638052" });
  },
  fields: (screen) => (screen as SuppliersPage).shownDraft,
  save(screen) {
    const page = screen as SuppliersPage;
    if (page.shownDraft) page.onSubmitCustomer(page.shownDraft);
  },
  clear: (screen) => (screen as SuppliersPage).clearAll(),
};

describe.each([
  ["expense", expenseForm],
  ["supplier", supplierForm],
])("the %s form's draft", (_name, form) => {
  /** The form typed into on a phone, and drawn as after the last keystroke. */
  function typed(drafts: MemoryKeyValueStorage) {
    const started = form.open(drafts);
    form.type(started.screen);
    started.draw();
    return started;
  }

  it("comes back as typed for the same user, and to nobody else", () => {
    const drafts = new MemoryKeyValueStorage();
    const first = typed(drafts);
    const fresh = form.fields(form.open(new MemoryKeyValueStorage()).screen);
    expect(form.fields(form.open(drafts, ravi).screen)).toEqual(fresh);
    expect(form.fields(form.open(drafts).screen)).toEqual(form.fields(first.screen));
  });

  it("is gone once a save succeeds, and kept after a refused one", async () => {
    const drafts = new MemoryKeyValueStorage();
    const { screen, test, draw } = typed(drafts);
    // The fetches that opening the form set off, answered with nothing.
    while (test.http.waiting > 0) await test.http.answer(200, []);
    form.save(screen);
    await test.http.answer(500, { statusCode: 500 });
    draw();
    expect(formKeys(drafts).length).toBe(1);
    form.save(screen);
    await test.http.answer(200, { statusCode: 200, statusMessage: "CREATED" });
    draw();
    expect(formKeys(drafts).length).toBe(0);
  });

  it("is gone after Clear All", () => {
    const drafts = new MemoryKeyValueStorage();
    const { screen, draw } = typed(drafts);
    form.clear(screen);
    draw();
    expect(formKeys(drafts).length).toBe(0);
  });

  it("that does not parse is dropped, and the form opens fresh", () => {
    const drafts = new MemoryKeyValueStorage();
    typed(drafts);
    for (const key of formKeys(drafts)) drafts.set(key, '{"cust_NAME":7,"amount":7}');
    const fresh = form.fields(form.open(new MemoryKeyValueStorage()).screen);
    expect(form.fields(form.open(drafts).screen)).toEqual(fresh);
    expect(formKeys(drafts).length).toBe(0);
  });
});
