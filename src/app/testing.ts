import { FakeDevice } from "../platform/device";
import { OverlayHost } from "../platform/overlays";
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
