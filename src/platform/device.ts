/** The device services the shell uses once the device is ready. */
export interface Device {
  /** Runs `steps` once, after the device reports ready. */
  onReady(steps: () => void): void;
  styleStatusBarDefault(): void;
  hideSplash(): void;
  /** Gives the hardware back button its one action. */
  setBackAction(action: () => void): void;
  /** Runs `listener` each time the device's connection comes back. */
  onOnline(listener: () => void): void;
  /** Runs `listener` each time the app's page is shown again (the phone woken, the app returned to). */
  onVisible(listener: () => void): void;
}

/**
 * The browser as the device: the app's first screen drawn is its ready (`drawn` settles then), the
 * splash is an element of the start page, and the browser's back button is the hardware back,
 * caught through the history API. One guard entry stays above the page's own, so back never leaves
 * the app.
 */
export class BrowserDevice implements Device {
  private backAction: () => void = () => undefined;

  constructor(
    private readonly window: Window,
    private readonly drawn: Promise<void>,
  ) {}

  /** The steps run as the task that drew the first screen ends, before the screen is shown. */
  onReady(steps: () => void): void {
    void this.drawn.then(steps);
  }

  styleStatusBarDefault(): void {
    this.window.document.documentElement.dataset["statusBar"] = "default";
  }

  hideSplash(): void {
    this.window.document.getElementById("splash")?.remove();
  }

  onOnline(listener: () => void): void {
    this.window.addEventListener("online", listener);
  }

  onVisible(listener: () => void): void {
    const { document } = this.window;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") listener();
    });
  }

  setBackAction(action: () => void): void {
    this.backAction = action;
    const { history } = this.window;
    history.replaceState({ corvane: "base" }, "");
    history.pushState({ corvane: "guard" }, "");
    this.window.addEventListener("popstate", () => {
      history.pushState({ corvane: "guard" }, "");
      this.backAction();
    });
  }
}
