import { render } from "lit-html";
import { OverlayHost } from "../platform/overlays";
import { AppModule } from "./app-module";

/**
 * The app's first screen for a visitor without a stored token, drawn by the app's own module and
 * views as markup, for the build to put in the start page: the page then shows the sign-in screen
 * before the app's code has come, and the app's first render draws the very same screen over it.
 * The module stands on inert doubles, since nothing runs until the screen is drawn.
 */
const inertStorage = {
  get: () => undefined,
  set: () => undefined,
  remove: () => undefined,
  clear: () => undefined,
  keys: () => [],
};

export function firstScreenMarkup(document: Document): string {
  const module = new AppModule({
    storage: inertStorage,
    drafts: inertStorage,
    lists: inertStorage,
    timers: { after: () => () => undefined },
    http: { send: () => Promise.reject(new Error("The start page's screen sends nothing")) },
    device: {
      onReady: () => undefined,
      styleStatusBarDefault: () => undefined,
      hideSplash: () => undefined,
      setBackAction: () => undefined,
      onOnline: () => undefined,
      onVisible: () => undefined,
    },
    overlays: new OverlayHost(() => undefined),
    settings: { appServerBase: "", materialServiceBase: "" },
  });
  const container = document.createElement("div");
  render(module.view(), container);
  withoutComments(container);
  return container.innerHTML;
}

/** lit's markers are comments only its own render reads; the app's render puts in its own. */
function withoutComments(node: Node): void {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === child.COMMENT_NODE) child.remove();
    else withoutComments(child);
  }
}
