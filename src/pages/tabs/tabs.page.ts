import type { AppServices } from "../../app/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { Tabs } from "../../platform/tabs";
import { isKnownRole } from "../../providers/account-store/roles";
import { ExpensesPage } from "../expenses/expenses.page";
import { LoginPage } from "../login/login.page";
import { RequestsPage } from "../requests/requests.page";
import { SuppliersPage } from "../suppliers/suppliers.page";

/** The root of a signed-in app: the tab bar by role, and the guard that sends others to sign in. */
export class TabsPage implements Screen {
  readonly requestsPage = RequestsPage;
  readonly expensesPage = ExpensesPage;
  readonly suppliersPage = SuppliersPage;
  role: string | undefined;
  readonly tabs: Tabs;

  constructor(
    nav: NavStack,
    _params: ScreenParams,
    private readonly services: AppServices,
  ) {
    this.tabs = new Tabs(
      [
        { title: "Material", root: this.requestsPage },
        { title: "Expenses", root: this.expensesPage },
        { title: "Suppliers", root: this.suppliersPage },
      ],
      () => nav.spawn(),
    );
    const token = services.accounts.get("token");
    if (!token) nav.setRoot(LoginPage);
  }

  /** Whether the tab bar shows, by the role last read. */
  get showsTabs(): boolean {
    return isKnownRole(this.role);
  }

  onShow(): void {
    this.role = this.services.accounts.get("role");
    if (this.showsTabs && this.tabs.selectedIndex < 0) this.tabs.select(0);
  }

  selectTab(index: number): void {
    this.tabs.select(index);
  }
}
