import { render, type TemplateResult } from "lit-html";

const EVENTS = ["click", "input", "change", "submit", "keydown", "pointerup"] as const;

/**
 * Draws the root view with lit-html. Rendering is the one reaction to change, one render per burst:
 * after DOM events, the hardware back and overlay timers on the next animation frame, which gathers
 * the events of one gesture; after an HTTP answer in a task of its own, queued behind the one the
 * answer came in, so the screen's handlers of the answer have run and the new screen is laid out in
 * the coming frame rather than the one after it. A render due either way is done once.
 */
export class Renderer {
  private frame: number | undefined;
  private taskQueued = false;
  private readonly tasks = new MessageChannel();

  constructor(
    private readonly container: HTMLElement,
    private readonly view: () => TemplateResult,
  ) {
    for (const type of EVENTS) {
      container.addEventListener(type, () => this.scheduleRender(), { capture: true });
    }
    // The hardware back arrives as the window's history event, outside the app's own element.
    const window = container.ownerDocument.defaultView;
    window?.addEventListener("popstate", () => this.scheduleRender());
    // A page reloaded or closed may never see its next frame: it is drawn once more as it goes, so
    // that what a render keeps (the forms' drafts) is written.
    window?.addEventListener("pagehide", () => this.renderNow());
    this.tasks.port1.onmessage = () => {
      this.taskQueued = false;
      this.renderNow();
    };
  }

  readonly scheduleRender = (): void => {
    if (this.frame !== undefined || this.taskQueued) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.renderNow();
    });
  };

  /** After an HTTP answer: as soon as what the answer set off has run. */
  readonly renderAfterAnswer = (): void => {
    if (this.taskQueued) return;
    this.taskQueued = true;
    this.tasks.port2.postMessage(null);
  };

  renderNow(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    render(this.view(), this.container);
  }
}
