import type { AppServices } from "../../providers/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { Tabs } from "../../platform/tabs";
import { isKnownRole } from "../../providers/account-store/roles";
import { startTexts } from "../../texts/en/start";

/** The title of the screen without tabs: the app's own name, the same in every language. */
export const NO_ROLE_TITLE = "Corvane";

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
        // Read as each is drawn, in the language shown then.
        {
          get title() {
            return startTexts.material;
          },
          root: screens.requests,
        },
        {
          get title() {
            return startTexts.expenses;
          },
          root: screens.expenses,
        },
        {
          get title() {
            return startTexts.suppliers;
          },
          root: screens.suppliers,
        },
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
