import type { AppServices } from "../../app/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { Tabs } from "../../platform/tabs";
import { isKnownRole } from "../../providers/account-store/roles";
import type { Badge } from "../../platform/controls/badge";

/** A count of requests waiting for approval, as a badge; none before the count is known. */
export const waitingBadge = (count: number | undefined, id: string): Badge | undefined =>
  count === undefined
    ? undefined
    : { count, id, description: `${String(count)} waiting for approval` };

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
    private readonly services: AppServices,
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

  /** The Material tab's count of requests waiting for approval, once the service has told it. */
  get badges(): readonly (Badge | undefined)[] {
    return [waitingBadge(this.services.desk.waiting, "waiting-material")];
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
