// @vitest-environment happy-dom
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { Renderer } from "./renderer";

describe("the renderer as the page goes", () => {
  it("draws the change still due at once, since the page may never see its next frame", () => {
    const container = document.createElement("div");
    document.body.append(container);
    let drawn = 0;
    new Renderer(container, () => html`${String(++drawn)}`);
    container.dispatchEvent(new Event("input"));
    expect(drawn).toBe(0);
    window.dispatchEvent(new Event("pagehide"));
    expect(container.textContent).toBe("1");
    container.remove();
  });
});
