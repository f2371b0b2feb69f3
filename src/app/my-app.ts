import type { Device } from "../platform/device";
import { NavStack, type ScreenFactory } from "../platform/nav-stack";
import type { OverlayHost } from "../platform/overlays";
import type { ScreenType } from "../platform/screen";
import type { SideMenu } from "../platform/side-menu";
import { LoginPage } from "../pages/login/login.page";
import { RegisterPage } from "../pages/register/register.page";
import { TabsPage } from "../pages/tabs/tabs.page";
import type { AppServices } from "./app-services";

/** The app's one window: the root stack, the side menu and what the device does once ready. */
export class MyApp {
  readonly rootPage = TabsPage;
  readonly loginPage = LoginPage;
  readonly registerPage = RegisterPage;
  readonly nav: NavStack;
  /** The menu's signed-in flag, read at start and after a menu navigation only. */
  isAuthenticated: boolean;

  constructor(
    factory: ScreenFactory,
    private readonly services: AppServices,
    private readonly device: Device,
    readonly menu: SideMenu,
    private readonly overlays: OverlayHost,
  ) {
    device.onReady(() => {
      this.device.styleStatusBarDefault();
      this.device.hideSplash();
      this.device.setBackAction(() => this.back());
    });
    this.isAuthenticated = this.readSignedIn();
    this.nav = new NavStack(factory, () => overlays.screenChanged());
    this.nav.setRoot(this.rootPage);
  }

  /** The stack the user sees: the selected tab's while the tab bar shows, else the root stack. */
  get visibleStack(): NavStack {
    const top = this.nav.top;
    if (top instanceof TabsPage && top.showsTabs) return top.tabs.selectedStack ?? this.nav;
    return this.nav;
  }

  get showsTabs(): boolean {
    const top = this.nav.top;
    return top instanceof TabsPage && top.showsTabs;
  }

  /** The hardware back: a pop of the visible stack. A modal overlay holds it; an open menu closes. */
  back(): void {
    if (this.overlays.isModal) return;
    if (this.menu.isOpen) {
      this.menu.close();
      return;
    }
    this.visibleStack.pop();
  }

  onLoad(page: ScreenType): void {
    this.nav.setRoot(page);
    this.menu.close();
    this.isAuthenticated = this.readSignedIn();
  }

  onLogout(): void {
    this.services.auth.logout();
    this.menu.close();
    this.nav.setRoot(this.loginPage);
    this.services.accounts.clear();
  }

  private readSignedIn(): boolean {
    return this.services.accounts.get("isAuthenticated") === "true";
  }
}
