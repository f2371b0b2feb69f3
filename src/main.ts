import "./styles/app.css";
import { AppModule } from "./app/app-module";
import { BrowserDevice } from "./platform/device";
import { installDefaultErrorHandler } from "./platform/error-handler";
import { FetchHttpClient } from "./platform/http-client";
import { OverlayHost } from "./platform/overlays";
import { Renderer } from "./platform/renderer";
import { LocalKeyValueStorage } from "./platform/storage";
import { settings } from "./settings";

installDefaultErrorHandler(window);
const container = document.getElementById("app");
if (!container) throw new Error("The start page has no #app element");

// The module's parts ask the renderer to draw, never while the module is built, and the renderer
// draws the module: it comes second.
const module = new AppModule({
  storage: new LocalKeyValueStorage(window.localStorage),
  http: new FetchHttpClient(() => renderer.renderAfterAnswer()),
  device: new BrowserDevice(window),
  overlays: new OverlayHost(() => renderer.scheduleRender()),
  settings,
  changed: () => renderer.renderAfterAnswer(),
});
const renderer = new Renderer(container, () => module.view());
renderer.renderNow();
