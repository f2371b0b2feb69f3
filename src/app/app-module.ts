import type { TemplateResult } from "lit-html";
import { StackView } from "../platform/controls/stack-view";
import type { Device } from "../platform/device";
import { TimeLimitedHttpClient, type HttpClient } from "../platform/http-client";
import type { NavStack, ScreenFactory } from "../platform/nav-stack";
import type { OverlayHost } from "../platform/overlays";
import type { Screen, ScreenParams, ScreenType } from "../platform/screen";
import { SideMenu } from "../platform/side-menu";
import type { KeyValueStorage } from "../platform/storage";
import { ExpensesPage } from "../pages/expenses/expenses.page";
import { expensesView } from "../pages/expenses/expenses.view";
import { LoginPage } from "../pages/login/login.page";
import { loginView } from "../pages/login/login.view";
import { RegisterPage } from "../pages/register/register.page";
import { registerView } from "../pages/register/register.view";
import { RequestDetailsPage } from "../pages/requests/request-details.page";
import { requestDetailsView } from "../pages/requests/request-details.view";
import { RequestsPage } from "../pages/requests/requests.page";
import { requestsView } from "../pages/requests/requests.view";
import { SuppliersPage } from "../pages/suppliers/suppliers.page";
import { suppliersView } from "../pages/suppliers/suppliers.view";
import { TabsPage } from "../pages/tabs/tabs.page";
import { tabsView } from "../pages/tabs/tabs.view";
import { AccountStore } from "../providers/account-store/account-store";
import { AuthService } from "../providers/auth-service/auth-service";
import { CommonServicesService } from "../providers/common-service/common-services.service";
import type { Settings } from "../settings";
import type { AppServices } from "./app-services";
import { MyApp } from "./my-app";
import { myAppView } from "./my-app.view";
import type { ScreenView, ViewContext } from "./view-context";

/** What the module stands on: the browser's facilities in the page, doubles in tests. */
export interface Platform {
  readonly storage: KeyValueStorage;
  readonly http: HttpClient;
  readonly device: Device;
  readonly overlays: OverlayHost;
  readonly settings: Settings;
  readonly now?: () => Date;
}

type PageClass<S extends Screen> = new (
  nav: NavStack,
  params: ScreenParams,
  services: AppServices,
) => S;

interface PageEntry {
  create(nav: NavStack, params: ScreenParams): Screen;
  view(screen: Screen, context: ViewContext): TemplateResult;
}

/** Wires the shell, the screens and the single service instances together. */
export class AppModule implements ScreenFactory {
  readonly services: AppServices;
  readonly app: MyApp;
  private readonly pages = new Map<ScreenType, PageEntry>();
  private readonly stacks: StackView;

  constructor(private readonly platform: Platform) {
    const accounts = new AccountStore(platform.storage);
    const { overlays } = platform;
    this.services = {
      accounts,
      // Every call of the app is given up after the time limit, whichever screen makes it.
      auth: new AuthService(new TimeLimitedHttpClient(platform.http), accounts, platform.settings),
      common: new CommonServicesService(overlays, overlays, overlays),
      toasts: overlays,
      loaders: overlays,
      alerts: overlays,
      screens: {
        login: LoginPage,
        register: RegisterPage,
        tabs: TabsPage,
        requests: RequestsPage,
        requestDetails: RequestDetailsPage,
        expenses: ExpensesPage,
        suppliers: SuppliersPage,
      },
      logout: () => this.app.onLogout(),
      now: platform.now ?? (() => new Date()),
    };
    this.register(TabsPage, tabsView);
    this.register(LoginPage, loginView);
    this.register(RegisterPage, registerView);
    this.register(RequestsPage, requestsView);
    this.register(RequestDetailsPage, requestDetailsView);
    this.register(ExpensesPage, expensesView);
    this.register(SuppliersPage, suppliersView);
    const menu = new SideMenu();
    this.stacks = new StackView(
      (screen) => this.viewOf(screen),
      () => menu.open(),
    );
    this.app = new MyApp(this, this.services, platform.device, menu, overlays);
  }

  create(type: ScreenType, nav: NavStack, params: ScreenParams): Screen {
    const entry = this.pages.get(type);
    if (!entry) throw new Error(`No screen is registered for ${type.name}`);
    return entry.create(nav, params);
  }

  view(): TemplateResult {
    return myAppView(this.app, this.platform.overlays, this.context);
  }

  private readonly context: ViewContext = {
    stack: (nav, shown) => this.stacks.render(nav, shown),
  };

  private register<S extends Screen>(type: PageClass<S>, view: ScreenView<S>): void {
    this.pages.set(type, {
      create: (nav, params) => new type(nav, params, this.services),
      view: (screen, context) => view(screen as S, context),
    });
  }

  private viewOf(screen: Screen): TemplateResult {
    const entry = this.pages.get(screen.constructor as ScreenType);
    if (!entry) throw new Error(`No view is registered for ${screen.constructor.name}`);
    return entry.view(screen, this.context);
  }
}
