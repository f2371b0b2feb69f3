import { html, nothing, type TemplateResult } from "lit-html";
import { focusOnShow } from "../platform/controls/focus-on-show";
import { overlaysView } from "../platform/controls/overlays.view";
import type { OverlayHost } from "../platform/overlays";
import type { MyApp } from "./my-app";
import type { ViewContext } from "../platform/view-context";
import type { ScreenDirectory } from "../providers/screen-directory";
import "./my-app.css";

/**
 * The administrator's screens, by their entries' texts: the company lists (each a `list` of one
 * screen), People and the approval limit.
 */
const ADMIN_SCREENS: readonly (readonly [string, keyof ScreenDirectory, string?])[] = [
  ["Sites", "companyList", "sites"],
  ["Items", "companyList", "items"],
  ["Expense types", "companyList", "expense-types"],
  ["Billed-to customers", "companyList", "customers"],
  ["Cities", "companyList", "cities"],
  ["Districts", "companyList", "districts"],
  ["People", "people"],
  ["Approval limit", "approvalLimit"],
];

function menuView(app: MyApp): TemplateResult {
  const lists = app.administers
    ? ADMIN_SCREENS.map(([text, screen, list]) => ({
        text,
        action: () => app.openAdmin(screen, list),
      }))
    : [];
  // Notify me, for a signed-in account, once the material screen has brought it.
  const notify = app.services.notifications;
  // The lists follow the stored role, the account entries the flag read at start and on each load.
  const entries = [
    ...lists,
    ...(app.isAuthenticated
      ? [...(notify ? [notify] : []), { text: "Logout", action: () => app.onLogout() }]
      : [
          { text: "Login", action: () => app.onLoad(app.loginPage) },
          { text: "Register", action: () => app.onLoad(app.registerPage) },
        ]),
  ];
  const line = app.signedInLine;
  return html`<div class="menu-scrim" @click=${() => app.menu.close()}></div>
    <aside
      class="side-menu"
      aria-label="Menu"
      @keydown=${(event: KeyboardEvent) => {
        if (event.key === "Escape") app.menu.close();
      }}
    >
      <header>
        <h2>Menu</h2>
        ${line ? html`<p class="menu-account">${line}</p>` : nothing}
      </header>
      <nav>
        <ul>
          ${entries.map(
            (entry, index) =>
              html`<li>
                <button
                  type="button"
                  class="menu-entry"
                  ${index === 0 ? focusOnShow() : nothing}
                  @click=${entry.action}
                >
                  ${entry.text}
                </button>
              </li>`,
          )}
        </ul>
      </nav>
    </aside>`;
}

export function myAppView(app: MyApp, overlays: OverlayHost, context: ViewContext): TemplateResult {
  const covered = app.menu.isOpen || overlays.isModal;
  return html`<div class="stack ${app.showsTabs ? "tabs-shown" : ""}">
    <div class="stack" ?inert=${covered}>${context.stack(app.nav)}</div>
    ${app.menu.isOpen ? menuView(app) : nothing} ${overlaysView(overlays)}
  </div>`;
}
