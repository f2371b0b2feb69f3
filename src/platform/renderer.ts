import { render, type TemplateResult } from "lit-html";

const EVENTS = ["click", "input", "change", "submit", "keydown", "pointerup"] as const;

/**
 * Draws the root view with lit-html. Rendering is the one reaction to change: after every DOM
 * event, hardware back, HTTP answer or overlay timer one render runs on the next animation frame.
 */
export class Renderer {
  private pending = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly view: () => TemplateResult,
  ) {
    for (const type of EVENTS) {
      container.addEventListener(type, () => this.scheduleRender(), { capture: true });
    }
    // The hardware back arrives as the window's history event, outside the app's own element.
    container.ownerDocument.defaultView?.addEventListener("popstate", () => this.scheduleRender());
  }

  readonly scheduleRender = (): void => {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.renderNow();
    });
  };

  renderNow(): void {
    render(this.view(), this.container);
  }
}
