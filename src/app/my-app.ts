import type { Device } from "../platform/device";
import { NavStack, type ScreenFactory } from "../platform/nav-stack";
import type { OverlayHost } from "../platform/overlays";
import type { PhoneLanguage } from "../platform/phone-language";
import type { ScreenType } from "../platform/screen";
import type { SideMenu } from "../platform/side-menu";
import type { FetchOnce } from "../platform/fetch-once";
import { presentAccountToast } from "../pages/login/account-toast";
import { LoginPage } from "../pages/login/login.page";
import { TabsPage } from "../pages/tabs/tabs.page";
import type { AccountStore } from "../providers/account-store/account-store";
import type { AppServices, NotifyEntry } from "../providers/app-services";
import type { ScreenDirectory } from "../providers/screen-directory";
import { awaitArrival } from "./arrival";
import type { MenuModel, MenuView } from "./side-menu.view";
import { startTexts } from "../texts/en/start";
import type { Language } from "../texts/languages";

const SESSION_ENDED_TOAST_MS = 10_000;

/** The app's one window: the root stack, the side menu and what the device does once ready. */
export class MyApp implements MenuModel {
  readonly rootPage = TabsPage;
  readonly loginPage = LoginPage;
  readonly registerPage: ScreenType;
  readonly nav: NavStack;
  /** The side menu's view, once it has come. */
  menuView: MenuView | undefined;

  constructor(
    factory: ScreenFactory,
    /** The module's services: the menu reads the phone's notifications' entry from them. */
    readonly services: AppServices,
    private readonly device: Device,
    readonly menu: SideMenu,
    private readonly overlays: OverlayHost,
    readonly language: PhoneLanguage,
    private readonly menuSource: FetchOnce<MenuView>,
    loadedMenu?: MenuView,
  ) {
    this.menuView = loadedMenu;
    device.onReady(() => {
      this.device.styleStatusBarDefault();
      this.device.hideSplash();
      this.device.setBackAction(() => this.back());
      // The menu comes once the first screen is up, so that its button opens it at once.
      this.fetchMenu().catch(() => undefined);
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
    if (unnamed)
      presentAccountToast(services.toasts, startTexts.sessionEnded, SESSION_ENDED_TOAST_MS);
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

  /** The signed-in account, as stored now: the menu names who it is. */
  get accounts(): AccountStore {
    return this.services.accounts;
  }

  /** The phone's notifications entry, once the material screen has brought it. */
  get notifications(): NotifyEntry | undefined {
    return this.services.notifications;
  }

  /** Opens the side menu, once its view has come: the first tap may have to wait for it. */
  openMenu(): void {
    if (this.menuView) this.menu.open();
    else
      awaitArrival(
        this.services,
        this.fetchMenu().then(() => this.menu.open()),
      );
  }

  private fetchMenu(): Promise<void> {
    return this.menuSource.get().then((view) => {
      this.menuView = view;
    });
  }

  /**
   * An administrator's screen (a company list's, named by `list`; People; the approval limit),
   * over the screen the user sees, with a way back to it.
   */
  openAdmin(screen: keyof ScreenDirectory, list?: string): void {
    this.menu.close();
    this.visibleStack.push(this.services.screens[screen], { list });
  }

  /** Shows the app in `language` from now on, on this phone, with the loader while its words come. */
  pickLanguage(language: Language): void {
    awaitArrival(this.services, this.language.pick(language));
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
    presentAccountToast(this.services.toasts, startTexts.sessionEnded, SESSION_ENDED_TOAST_MS);
  }
}
