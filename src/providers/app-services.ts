import type { nothing, TemplateResult } from "lit-html";
import type { Alerts, Loaders, Toasts } from "../platform/overlays";
import type { AccountStore } from "./account-store/account-store";
import type { KeyValueStorage } from "../platform/storage";
import type { PhotoStore } from "../platform/photo-store";
import type { AuthService } from "./auth-service/auth-service";
import type { CommonServicesService } from "./common-service/common-services.service";
import type { ScreenDirectory } from "./screen-directory";
import type { KeptLists } from "./kept-lists/kept-lists";
import type { Timers } from "../platform/timers";

/** The outbox's sender, which comes with the screens that send, out of the first load. */
export interface OutboxLink {
  /** Comes with the first material screen; until then no send is known to wait. */
  sender?: OutboxSending;
  /** The keys of the sends out right now, from a form or from the outbox: none goes twice at once. */
  readonly out: Set<string>;
}

export interface OutboxSending {
  /** Sends the waiting sends now; `told`: the user asked, and hears why they could not go. */
  sendWaiting(told?: boolean): void;
  /** A send was left waiting: it is tried again by itself, after a while. */
  retryLater(): void;
  waiting(): number;
  /** Logs out, asking first while sends wait, which then go. */
  logOut(logOut: () => void): void;
}

/** The lists' kept pages, which come with the screens that list, out of the first load. */
export interface KeptListsLink {
  /** Made by the first list that keeps a page; gone at log-out, with all it held. */
  kept?: KeptLists;
  /** Where each list's first page is kept for a start with no signal; emptied at log-out. */
  readonly storage: KeyValueStorage;
}

export interface DeskCounts {
  /** The company's requests in each state, as last counted, for every role: the lists' totals. */
  counts?: Readonly<Record<string, number>>;
  /** Requests waiting for approval; none known before an approver's first count. */
  waiting?: number;
  /** When the request waiting longest was stored (ISO 8601); null when none waits. */
  oldestWaitingAt?: string | null;
  /** How many of those waiting wait for a second approval; none known before a count that says. */
  waitingSecondApproval?: number;
  /** The Material tab's mark of the count, drawn by the screens that count; the tab bar shows it. */
  tabMark?: TemplateResult | typeof nothing;
  /**
   * Counts again, as the latest material screen does: each time the app is shown again, and
   * every minute while it is open (pages/requests/desk-refresh.ts).
   */
  refresh?: () => void;
}

/** The side menu's entry for this phone's notifications (providers/notifications). */
export interface NotifyEntry {
  readonly text: string;
  /** The entry's tap, bound to it: the menu takes the entry as it takes each of its own. */
  readonly action: () => void;
  /** At each sign-in, before the menu can be opened. */
  resume(): void;
}

/** The single instances the module hands to every screen. */
export interface AppServices {
  readonly accounts: AccountStore;
  /** The forms' drafts, apart from the account; screens read them through a DraftStore. */
  readonly draftStorage: KeyValueStorage;
  /**
   * The photos the drafts and the outbox name by id (drafts/kept-photos.ts); none given, the
   * phone's own (platform/indexed-db-photo-store.ts).
   */
  readonly photoStore?: PhotoStore;
  /** Draws what a change that came on its own set off: a photo read from the store. */
  readonly changed: () => void;
  /** The list pages last shown, and what each list was narrowed by, for the session. */
  readonly keptLists: KeptListsLink;
  /** Later actions: a search asked once the typing pauses, the outbox's retries; tests let their time pass. */
  readonly timers: Timers;
  readonly auth: AuthService;
  readonly common: CommonServicesService;
  readonly toasts: Toasts;
  readonly loaders: Loaders;
  readonly alerts: Alerts;
  /** The screens a screen may navigate to. */
  readonly screens: ScreenDirectory;
  /** Starts fetching the screens kept out of the first load, so that they are there when opened. */
  readonly preloadScreens: () => void;
  /** Sends what waits in the outbox, once the screens that send have brought the sender. */
  readonly outbox: OutboxLink;
  /** What waits on the approvers' desk, as the service last counted it. */
  readonly desk: DeskCounts;
  /**
   * The phone's notifications, which come with the first material screen, out of the first load:
   * the menu offers its entry once it has come.
   */
  notifications?: NotifyEntry;
  /** The side menu's Logout, for a screen that offers it as well. */
  readonly logout: () => void;
  /** The device clock; tests fix it. */
  readonly now: () => Date;
}
