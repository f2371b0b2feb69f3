import "./styles/app.css";
import { AppModule } from "./app/app-module";
import { languageChunks } from "./app/language-chunks";
import { BrowserDevice } from "./platform/device";
import { installDefaultErrorHandler } from "./platform/error-handler";
import { takeOverFirstScreen } from "./platform/first-screen";
import { FetchHttpClient } from "./platform/http-client";
import { OverlayHost } from "./platform/overlays";
import { PhoneLanguage } from "./platform/phone-language";
import { Renderer } from "./platform/renderer";
import { LocalKeyValueStorage } from "./platform/storage";
import { BrowserTimers } from "./platform/timers";
import { settings } from "./settings";

function start(): void {
  // The build makes sure the start page has it (vite.config.ts, `startPage`).
  const container = document.getElementById("app") as HTMLElement;
  let drawn = () => undefined as void;
  const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));
  // The module's parts ask the renderer to draw, never while the module is built, and the renderer
  // draws the module: it comes second.
  const module = new AppModule({
    storage: new LocalKeyValueStorage(window.localStorage),
    // Apart from the account's keys, which a session's end clears with the prefix they share.
    drafts: new LocalKeyValueStorage(window.localStorage, "corvane-drafts:"),
    lists: new LocalKeyValueStorage(window.localStorage, "corvane-lists:"),
    timers: new BrowserTimers(() => renderer.renderAfterAnswer()),
    http: new FetchHttpClient(() => renderer.renderAfterAnswer()),
    device: new BrowserDevice(window, firstScreenDrawn),
    overlays: new OverlayHost(() => renderer.scheduleRender()),
    settings,
    changed: () => renderer.renderAfterAnswer(),
    // Kept per phone, apart from the account's keys, which log-out clears; the start script reads it.
    language: new PhoneLanguage(
      languageChunks,
      new LocalKeyValueStorage(window.localStorage, "corvane-phone:"),
      navigator.languages,
      document.documentElement,
    ),
  });
  const renderer = new Renderer(container, () => module.view());
  // The first drawing in a task of its own: building the module and drawing its screen in one
  // would hold the page for longer than a tap may wait. It waits for the words of the language
  // shown, which another language than English fetches first.
  const first = () => {
    renderer.renderNow();
    takeOverFirstScreen(document, container);
    drawn();
    // Once the first screen is up, the worker keeps the app's files for a start with no signal
    // (src/worker/service-worker.ts); the build writes it, so a development server has none.
    if (import.meta.env.PROD) navigator.serviceWorker?.register("/sw.js").catch(() => undefined);
  };
  void module.language.ready.then(() => setTimeout(first));
}

installDefaultErrorHandler(window);
// The start script may fetch the module before the page is read to its end.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", start, { once: true });
} else {
  start();
}
