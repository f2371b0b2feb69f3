import type { Device } from "../platform/device";
import { NavStack, type ScreenFactory } from "../platform/nav-stack";
import type { OverlayHost } from "../platform/overlays";
import type { ScreenType } from "../platform/screen";
import type { SideMenu } from "../platform/side-menu";
import { presentAccountToast } from "../pages/login/account-toast";
import { LoginPage } from "../pages/login/login.page";
import { TabsPage } from "../pages/tabs/tabs.page";
import type { AppServices } from "../providers/app-services";
import type { ScreenDirectory } from "../providers/screen-directory";
import { roleName } from "../../contract/roles";

export const SESSION_ENDED = "Your session has ended. Please sign in again.";
const SESSION_ENDED_TOAST_MS = 10_000;

/** The app's one window: the root stack, the side menu and what the device does once ready. */
export class MyApp {
  readonly rootPage = TabsPage;
  readonly loginPage = LoginPage;
  readonly registerPage: ScreenType;
  readonly nav: NavStack;

  constructor(
    factory: ScreenFactory,
    /** The module's services: the menu reads the phone's notifications' entry from them. */
    readonly services: AppServices,
    private readonly device: Device,
    readonly menu: SideMenu,
    private readonly overlays: OverlayHost,
  ) {
    device.onReady(() => {
      this.device.styleStatusBarDefault();
      this.device.hideSplash();
      this.device.setBackAction(() => this.back());
    });
    this.registerPage = services.screens.register;
    // A session of a version that kept by company and employee names no account: it signs in
    // again, so that what the phone keeps for it is keyed by its own id (legacy-scope.ts).
    const unnamed = Boolean(services.accounts.get("token")) && !services.accounts.get("userId");
    if (unnamed) {
      services.auth.logout();
      this.forgetAccount();
    }
    this.nav = new NavStack(factory, () => overlays.screenChanged());
    this.nav.setRoot(this.rootPage);
    if (unnamed) presentAccountToast(services.toasts, SESSION_ENDED, SESSION_ENDED_TOAST_MS);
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

  /**
   * The menu's signed-in flag, read from the store each time the menu is drawn, so that the menu
   * follows every sign-in, log-out and ended session at once.
   */
  get isAuthenticated(): boolean {
    return this.services.accounts.get("isAuthenticated") === "true";
  }

  /** Whether the signed-in account is an administrator, as stored now: the menu offers its lists. */
  get administers(): boolean {
    const { accounts } = this.services;
    return Boolean(accounts.get("token")) && accounts.get("role") === "1";
  }

  /** Who is signed in and their role's name, as stored now; none while nobody is. */
  get signedInLine(): string | undefined {
    const { accounts } = this.services;
    const role = accounts.get("role");
    if (!accounts.get("token") || !role) return undefined;
    const name = accounts.get("userName")?.trim();
    return name ? `${name}, ${roleName(Number(role))}` : roleName(Number(role));
  }

  /**
   * An administrator's screen (a company list's, named by `list`; People; the approval limit),
   * over the screen the user sees, with a way back to it.
   */
  openAdmin(screen: keyof ScreenDirectory, list?: string): void {
    this.menu.close();
    this.visibleStack.push(this.services.screens[screen], { list });
  }

  onLoad(page: ScreenType): void {
    this.nav.setRoot(page);
    this.menu.close();
  }

  /** With sends waiting in the outbox, the outbox asks first: they go with the log-out. */
  onLogout(): void {
    const { sender } = this.services.outbox;
    if (sender) sender.logOut(() => this.logOut());
    else this.logOut();
  }

  private logOut(): void {
    this.services.auth.logout();
    this.menu.close();
    this.nav.setRoot(this.loginPage);
    this.forgetAccount();
  }

  /** The account goes, and the list pages kept for it with it. */
  private forgetAccount(): void {
    const { accounts, keptLists } = this.services;
    accounts.clear();
    keptLists.kept = undefined;
    keptLists.storage.clear();
  }

  /**
   * A service refused the stored token (revoked, idle or too old): the account is forgotten and
   * the user signs in again, told why. What a form held but had not sent goes with its screen.
   */
  sessionEnded(): void {
    this.forgetAccount();
    this.menu.close();
    this.nav.setRoot(this.loginPage);
    presentAccountToast(this.services.toasts, SESSION_ENDED, SESSION_ENDED_TOAST_MS);
  }
}
