import { TabsPage } from "../pages/tabs/tabs.page";
import { FakeDevice } from "../platform/device";
import { OverlayHost } from "../platform/overlays";
import type { NavStack } from "../platform/nav-stack";
import type { ScreenType } from "../platform/screen";
import { MemoryKeyValueStorage } from "../platform/storage";
import { FakeHttpClient } from "../platform/testing/fake-http-client";
import type { Settings } from "../settings";
import { AppModule } from "./app-module";

export const testSettings: Settings = {
  appServerBase: "http://app.test",
  materialServiceBase: "http://app.test/qa",
};

/** The whole app on in-memory doubles: storage, HTTP, device and overlays the test can see. */
export function createTestApp(options: { stored?: Record<string, string>; now?: Date } = {}) {
  const storage = new MemoryKeyValueStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value);
  const http = new FakeHttpClient();
  const device = new FakeDevice();
  const overlays = new OverlayHost();
  const now = options.now;
  const module = new AppModule({
    storage,
    http,
    device,
    overlays,
    settings: testSettings,
    ...(now ? { now: () => now } : {}),
  });
  return { module, app: module.app, services: module.services, storage, http, device, overlays };
}

export type TestApp = ReturnType<typeof createTestApp>;

/** Signs in through the stored account, selects a tab and returns the screen it shows. */
export function openTab<S>(
  index: number,
  type: ScreenType & (abstract new (...args: never[]) => S),
  role = "2",
  now?: Date,
): { test: TestApp; stack: NavStack; screen: S } {
  const test = createTestApp({
    stored: { token: "any", role, isAuthenticated: "true" },
    ...(now ? { now } : {}),
  });
  const tabs = test.app.nav.top;
  if (!(tabs instanceof TabsPage)) throw new Error("the tab shell does not show");
  tabs.selectTab(index);
  const stack = tabs.tabs.selectedStack;
  const screen = stack?.top;
  if (!stack || !(screen instanceof type))
    throw new Error(`tab ${String(index)} shows no ${type.name}`);
  return { test, stack, screen: screen as S };
}
