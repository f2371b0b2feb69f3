import { html, nothing, type TemplateResult } from "lit-html";
import { guard } from "lit-html/directives/guard.js";
import { repeat } from "lit-html/directives/repeat.js";
import type { NavStack } from "../nav-stack";
import type { Screen } from "../screen";
import { icon, icons } from "./icons";
import { startTexts as texts } from "../../texts/en/start";
import "./stack-view.css";

const HIDDEN = Symbol("hidden");

/**
 * Draws a stack: every screen stays in the page so that a pop finds its scroll and inputs as left,
 * and a hidden screen is not drawn again until it shows, so a long list beneath costs nothing.
 */
export class StackView {
  constructor(
    private readonly viewOf: (screen: Screen) => TemplateResult,
    private readonly openMenu: () => void,
  ) {}

  render(nav: NavStack, shown = true): TemplateResult {
    return html`${repeat(
      nav.screens,
      (screen) => screen,
      (screen) => {
        const hidden = !shown || screen !== nav.top;
        return html`<section class="screen" ?hidden=${hidden}>
          ${guard([hidden ? HIDDEN : {}], () => this.screen(nav, screen))}
        </section>`;
      },
    )}`;
  }

  private screen(nav: NavStack, screen: Screen): TemplateResult {
    if (screen.title === undefined) return this.viewOf(screen);
    const start = nav.isRoot(screen)
      ? html`<button
          type="button"
          class="icon-button"
          aria-label=${texts.menu}
          @click=${this.openMenu}
        >
          ${icon(icons.menu)}
        </button>`
      : html`<button
          type="button"
          class="icon-button"
          aria-label=${texts.back}
          @click=${() => nav.pop()}
        >
          ${icon(icons.back)}
        </button>`;
    const action = screen.titleAction;
    return html`<header class="title-bar">
        ${start}
        <h1>${screen.title}</h1>
        ${
          action
            ? html`<button
                type="button"
                class="icon-button title-action"
                aria-label=${action.label}
                @click=${() => action.act()}
              >
                ${icon(action.icon)}
              </button>`
            : nothing
        }
      </header>
      <main class="content">${this.viewOf(screen)}</main>`;
  }
}
