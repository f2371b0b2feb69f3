import type { TemplateResult } from "lit-html";
import { StackView } from "../platform/controls/stack-view";
import type { Device } from "../platform/device";
import { TimeLimitedHttpClient, type HttpClient } from "../platform/http-client";
import type { NavStack, ScreenFactory } from "../platform/nav-stack";
import type { ScreenParams } from "../platform/screen";
import type { OverlayHost } from "../platform/overlays";
import type { Screen, ScreenType } from "../platform/screen";
import { PhoneLanguage } from "../platform/phone-language";
import { SideMenu } from "../platform/side-menu";
import type { KeyValueStorage } from "../platform/storage";
import type { PhotoStore } from "../platform/photo-store";
import type { Timers } from "../platform/timers";
import { LoginPage } from "../pages/login/login.page";
import { loginView } from "../pages/login/login.view";
import { TabsPage } from "../pages/tabs/tabs.page";
import { tabsView } from "../pages/tabs/tabs.view";
import { AccountStore } from "../providers/account-store/account-store";
import { AuthService } from "../providers/auth-service/auth-service";
import { CommonServicesService } from "../providers/common-service/common-services.service";
import type { Settings } from "../settings";
import type { AppServices } from "../providers/app-services";
import { languageChunks } from "./language-chunks";
import { awaitArrival } from "./arrival";
import { menuChunk } from "./menu-chunk";
import { MyApp } from "./my-app";
import { myAppView } from "./my-app.view";
import { ScreenChunk, type AddScreen, type ChunkOfScreens, type PageClass } from "./screen-chunk";
import { screenChunks, type LoadedChunks } from "./screen-chunks";
import type { ScreenView, ViewContext } from "../platform/view-context";

/** What the module stands on: the browser's facilities in the page, doubles in tests. */
export interface Platform {
  readonly storage: KeyValueStorage;
  /** The forms' drafts: kept apart from the account, which a session's end clears. */
  readonly drafts: KeyValueStorage;
  /** The list pages kept for a start with no signal, apart from the drafts: log-out clears them. */
  readonly lists: KeyValueStorage;
  /**
   * The photos of forms and waiting sends, each kept once, which drafts and sends name by id; the
   * phone's own IndexedDB when none is given.
   */
  readonly photos?: PhotoStore;
  readonly timers: Timers;
  readonly http: HttpClient;
  readonly device: Device;
  readonly overlays: OverlayHost;
  readonly settings: Settings;
  readonly now?: () => Date;
  /**
   * A change that came on its own rather than from an event, an answer or an overlay timer (a chunk
   * of screens arrived or failed to, a session ended): drawn once what it set off has run.
   */
  readonly changed?: () => void;
  /** Chunks of screens handed over already loaded; the others are fetched on first need. */
  readonly loadedChunks?: LoadedChunks;
  /** The language the phone shows; English, kept nowhere, when none is given. */
  readonly language?: PhoneLanguage;
}

interface PageEntry {
  create(nav: NavStack, params: ScreenParams): Screen;
  view(screen: Screen, context: ViewContext): TemplateResult;
}

/** Wires the shell, the screens and the single service instances together. */
export class AppModule implements ScreenFactory {
  readonly services: AppServices;
  readonly app: MyApp;
  readonly language: PhoneLanguage;
  private readonly pages = new Map<ScreenType, PageEntry>();
  private readonly stacks: StackView;
  private readonly chunks: readonly ChunkOfScreens[];

  constructor(private readonly platform: Platform) {
    const accounts = new AccountStore(platform.storage);
    const { overlays, loadedChunks = {} } = platform;
    this.language = platform.language ?? new PhoneLanguage(languageChunks);
    const addScreen: AddScreen = (type, view) => {
      this.register(type, view);
      return type;
    };
    const account = new ScreenChunk(screenChunks.account, addScreen, loadedChunks.account);
    const material = new ScreenChunk(screenChunks.material, addScreen, loadedChunks.material);
    const ledgers = new ScreenChunk(screenChunks.ledgers, addScreen, loadedChunks.ledgers);
    const details = new ScreenChunk(screenChunks.details, addScreen, loadedChunks.details);
    const office = new ScreenChunk(screenChunks.office, addScreen, loadedChunks.office);
    const admin = new ScreenChunk(screenChunks.admin, addScreen, loadedChunks.admin);
    const people = new ScreenChunk(screenChunks.people, addScreen, loadedChunks.people);
    // The office's dashboard and the administrators' lists and People are for a few, and come
    // when first opened.
    const preloaded = [account, material, ledgers, details];
    this.chunks = [...preloaded, office, admin, people];
    this.services = {
      accounts,
      // The store itself comes with the screens that have forms, out of the first load.
      draftStorage: platform.drafts,
      ...(platform.photos ? { photoStore: platform.photos } : {}),
      changed: platform.changed ?? (() => undefined),
      keptLists: { storage: platform.lists },
      timers: platform.timers,
      // Every call of the app is given up after the time limit, whichever screen makes it.
      auth: new AuthService(new TimeLimitedHttpClient(platform.http), accounts, platform.settings),
      common: new CommonServicesService(overlays, overlays, overlays),
      toasts: overlays,
      loaders: overlays,
      alerts: overlays,
      screens: {
        login: LoginPage,
        ...account.directory,
        tabs: TabsPage,
        ...material.directory,
        ...ledgers.directory,
        ...details.directory,
        ...office.directory,
        ...admin.directory,
        ...people.directory,
      },
      preloadScreens: () => {
        // A failed fetch is told when the user opens one of its screens, and tried again then.
        for (const chunk of preloaded) chunk.load().catch(() => undefined);
      },
      outbox: { out: new Set() },
      desk: {},
      logout: () => this.app.onLogout(),
      now: platform.now ?? (() => new Date()),
    };
    this.register(TabsPage, tabsView);
    this.register(LoginPage, loginView);
    const menu = new SideMenu();
    this.stacks = new StackView(
      (screen) => this.viewOf(screen),
      () => this.app.openMenu(),
    );
    this.app = new MyApp(
      this,
      this.services,
      platform.device,
      menu,
      overlays,
      this.language,
      menuChunk(),
      loadedChunks.menu,
    );
    // Each sign that the service may answer again sends what waits, beside the sender's own
    // retries, and counts the desk again, as it is counted every minute while the app is open.
    const { outbox, desk } = this.services;
    const answerable = () => {
      outbox.sender?.sendWaiting();
      desk.refresh?.();
    };
    platform.device.onOnline(answerable);
    platform.device.onVisible(answerable);
    // The session's end changes the whole screen, so it asks for its own render.
    this.services.auth.onSessionEnded(() => {
      this.app.sessionEnded();
      platform.changed?.();
    });
  }

  create(type: ScreenType, nav: NavStack, params: ScreenParams): Screen {
    const real = this.chunks.map((chunk) => chunk.resolve(type)).find(Boolean) ?? type;
    const entry = this.pages.get(real);
    if (!entry) throw new Error(`No screen is registered for ${type.name}`);
    return entry.create(nav, params);
  }

  /** A screen still on its way shows the loader until it arrives, or the no-connection toast. */
  ready(type: ScreenType): Promise<void> | undefined {
    const chunk = this.chunks.find((each) => each.awaits(type));
    if (!chunk) return undefined;
    const arrival = chunk.load();
    awaitArrival(this.services, arrival);
    return arrival;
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
    // Every change of a form is followed by a render, so a screen drawn keeps its draft as shown.
    screen.keepDraft?.();
    return entry.view(screen, this.context);
  }
}
