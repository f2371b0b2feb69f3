import { ExpensesPage } from "../pages/expenses/expenses.page";
import { expensesView } from "../pages/expenses/expenses.view";
import { SuppliersPage } from "../pages/suppliers/suppliers.page";
import { suppliersView } from "../pages/suppliers/suppliers.view";
import type { ChunkScreens } from "./screen-chunk";

export const ledgerScreens: ChunkScreens<"expenses" | "suppliers"> = (register) => ({
  expenses: register(ExpensesPage, expensesView),
  suppliers: register(SuppliersPage, suppliersView),
});
