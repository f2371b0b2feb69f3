import { render } from "lit-html";
import { requestCountsPath } from "../../contract/request-counts";
import { droppedStates } from "../../contract/request-steps";
import { TabsPage } from "../pages/tabs/tabs.page";
import type { NavStack } from "../platform/nav-stack";
import type { ScreenType } from "../platform/screen";
import { FakeDevice } from "../platform/testing/fake-device";
import { FakeHttpClient } from "../platform/testing/fake-http-client";
import { FakeTimers } from "../platform/testing/fake-timers";
import { Journal } from "../platform/testing/journal";
import { MemoryKeyValueStorage } from "../platform/testing/memory-storage";
import {
  firstCompanyLists,
  keepLists,
  listAnswer,
  type ListsOfCompany,
} from "../providers/company-lists/testing";
import { MemoryPhotoStore } from "../platform/testing/memory-photo-store";
import { RecordingOverlays } from "../platform/testing/recording-overlays";
import type { Settings } from "../settings";
import { accountScreens } from "./account-screens";
import { adminScreens } from "./admin-screens";
import { AppModule } from "./app-module";
import { detailsScreens } from "./details-screens";
import { ledgerScreens } from "./ledger-screens";
import { materialScreens } from "./material-screens";
import { officeScreens } from "./office-screens";
import { peopleScreens } from "./people-screens";
import { menuView } from "./side-menu.view";

/** What the desk's counts answer in a test that does not follow them: nothing waits. */
const NO_COUNTS = JSON.stringify({
  statusCode: 200,
  statusMessage: "OK",
  counts: { NEW: 0, APPROVED: 0, DELIVERED: 0, REJECTED: 0, WITHDRAWN: 0 },
  oldestWaitingAt: null,
});

export const testSettings: Settings = {
  appServerBase: "http://app.test",
  materialServiceBase: "http://app.test/qa",
};

/**
 * The whole app on in-memory doubles: storage, HTTP, device and overlays the test can see, all
 * writing into one journal, which starts empty once the app stands and follows the root stack.
 */
export function createTestApp(
  options: {
    stored?: Record<string, string>;
    now?: Date | (() => Date);
    /** The drafts an earlier run of the app left on the phone. */
    drafts?: MemoryKeyValueStorage;
    /** The list pages an earlier run kept. */
    lists?: MemoryKeyValueStorage;
    /** The company's lists the services answer; the first company's unless given. */
    companyLists?: Partial<ListsOfCompany>;
    /** The photos an earlier run kept. */
    photos?: MemoryPhotoStore;
  } = {},
) {
  const journal = new Journal();
  const storage = new MemoryKeyValueStorage(journal);
  // Kept pages are written beside every list: a test of them reads them itself.
  const lists = options.lists ?? new MemoryKeyValueStorage();
  // The drafts every form keeps, and the company lists every form fetches and keeps, are followed
  // only by the tests of them.
  const drafts = options.drafts ?? new MemoryKeyValueStorage();
  const companyLists: ListsOfCompany = { ...firstCompanyLists(), ...options.companyLists };
  const photos = options.photos ?? new MemoryPhotoStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value);
  // A phone of its own has fetched the lists before: its forms offer them at once.
  if (!options.drafts) keepLists(drafts, storage.get("companyId") ?? "", companyLists);
  const http = new FakeHttpClient(journal);
  // The approvers' desk is counted beside every list, and My Requests lists the rejected and the
  // withdrawn beside the waiting: a test of those answers them itself.
  http.answerUnseen = (request) => {
    if (request.url.endsWith(requestCountsPath)) return { status: 200, body: NO_COUNTS };
    const listed = listAnswer(companyLists, request);
    if (listed) return listed;
    const dropped = droppedStates.some((state) => request.url.endsWith(`status=${state}`));
    return dropped ? { status: 200, body: "[]" } : undefined;
  };
  const device = new FakeDevice(journal);
  const timers = new FakeTimers();
  const overlays = new RecordingOverlays(journal);
  const { now } = options;
  const module = new AppModule({
    storage,
    drafts,
    lists,
    photos,
    timers,
    http,
    device,
    overlays,
    settings: testSettings,
    // Every screen at once, so that navigation in the tests places its screen at once.
    loadedChunks: {
      account: accountScreens,
      material: materialScreens,
      ledgers: ledgerScreens,
      details: detailsScreens,
      office: officeScreens,
      admin: adminScreens,
      people: peopleScreens,
      menu: menuView,
    },
    ...(now ? { now: typeof now === "function" ? now : () => now } : {}),
  });
  journal.follow("root", module.app.nav);
  journal.clear();
  return {
    module,
    app: module.app,
    services: module.services,
    storage,
    drafts,
    lists,
    photos,
    timers,
    http,
    device,
    overlays,
    journal,
    companyLists,
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

/** Signs in through the stored account, selects a tab and returns the screen it shows. */
export function openTab<S>(
  index: number,
  type: ScreenType & (abstract new (...args: never[]) => S),
  role = "2",
  now?: Date | (() => Date),
): { test: TestApp; stack: NavStack; screen: S } {
  const test = createTestApp({
    stored: { token: "any", role, userId: "7", isAuthenticated: "true" },
    ...(now ? { now } : {}),
  });
  return { test, ...selectTab(test, index, type) };
}

/** A user of a phone, as the stored account names one. */
export interface PhoneUser {
  /** The account's own id, which keys what the phone keeps for it. */
  readonly userId: string;
  readonly employeeId: string;
  readonly companyId: string;
}

/**
 * The app started again on a phone whose drafts are `drafts`, signed in as `user`, on a tab;
 * `draw` draws it, as the page does after every change.
 */
export function startOnPhone<S>(
  drafts: MemoryKeyValueStorage,
  user: PhoneUser,
  index: number,
  type: ScreenType & (abstract new (...args: never[]) => S),
  now?: Date | (() => Date),
  /** The photos the phone kept, beside its drafts. */
  photos?: MemoryPhotoStore,
) {
  const test = createTestApp({
    stored: { token: "any", role: "2", isAuthenticated: "true", ...user },
    drafts,
    ...(now ? { now } : {}),
    ...(photos ? { photos } : {}),
  });
  const draw = () => render(test.module.view(), document.createElement("div"));
  return { test, draw, ...selectTab(test, index, type) };
}

/** Selects a tab of the app's tab shell and returns the screen it shows. */
export function selectTab<S>(
  test: TestApp,
  index: number,
  type: ScreenType & (abstract new (...args: never[]) => S),
): { stack: NavStack; screen: S } {
  const tabs = test.app.nav.top;
  if (!(tabs instanceof TabsPage)) throw new Error("the tab shell does not show");
  tabs.selectTab(index);
  const stack = tabs.tabs.selectedStack;
  const screen = stack?.top;
  if (!stack || !(screen instanceof type))
    throw new Error(`tab ${String(index)} shows no ${type.name}`);
  return { stack, screen: screen as S };
}
