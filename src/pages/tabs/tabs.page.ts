import type { AppServices } from "../../providers/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { Tabs } from "../../platform/tabs";
import { isKnownRole } from "../../providers/account-store/roles";

export const NO_ROLE_TITLE = "Corvane";
export const NO_ROLE_LINE = "This account has no role in the app. Ask your administrator.";

/**
 * The root of a signed-in app: the tab bar by role, and the guard that sends others to sign in.
 * A role the app does not know gets a title bar, with the menu, and a way to log out.
 */
export class TabsPage implements Screen {
  role: string | undefined;
  readonly tabs: Tabs;

  constructor(
    nav: NavStack,
    _params: ScreenParams,
    /** The Material tab carries the mark of what waits on the approvers' desk. */
    readonly services: AppServices,
  ) {
    const { screens } = services;
    this.tabs = new Tabs(
      [
        { title: "Material", root: screens.requests },
        { title: "Expenses", root: screens.expenses },
        { title: "Suppliers", root: screens.suppliers },
      ],
      () => nav.spawn(),
    );
    const token = services.accounts.get("token");
    if (!token) nav.setRoot(screens.login);
  }

  /** Only the screen without tabs has a title bar of its own. */
  get title(): string | undefined {
    return this.showsTabs ? undefined : NO_ROLE_TITLE;
  }

  /** Whether the tab bar shows, by the role last read. */
  get showsTabs(): boolean {
    return isKnownRole(this.role);
  }

  onShow(): void {
    this.role = this.services.accounts.get("role");
    if (!this.showsTabs) return;
    this.services.preloadScreens();
    if (this.tabs.selectedIndex < 0) this.tabs.select(0);
  }

  selectTab(index: number): void {
    this.tabs.select(index);
  }

  onLogout(): void {
    this.services.logout();
  }
}
