// @vitest-environment happy-dom
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { Renderer } from "./renderer";

describe("the renderer as the page goes", () => {
  it.each<[string, () => void]>([
    ["is hidden", () => window.dispatchEvent(new Event("pagehide"))],
    [
      "goes to the background",
      () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
  ])(
    "draws at once the render still due when the page %s, and none when none is due",
    (_case, leave) => {
      const container = document.createElement("div");
      document.body.append(container);
      let drawn = 0;
      new Renderer(container, () => html`${String(++drawn)}`);
      leave();
      expect(drawn).toBe(0);
      container.dispatchEvent(new Event("input"));
      leave();
      expect(drawn).toBe(1);
      expect(container.textContent).toBe("1");
      container.remove();
    },
  );
});
