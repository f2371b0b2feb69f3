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

let schedule: () => void = () => undefined;
const module = new AppModule({
  storage: new LocalKeyValueStorage(window.localStorage),
  http: new FetchHttpClient(() => schedule()),
  device: new BrowserDevice(window),
  overlays: new OverlayHost(() => schedule()),
  settings,
  changed: () => schedule(),
});
const renderer = new Renderer(container, () => module.view());
schedule = renderer.scheduleRender;
renderer.renderNow();
