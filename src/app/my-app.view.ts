import { html, nothing, type TemplateResult } from "lit-html";
import { overlaysView } from "../platform/controls/overlays.view";
import type { OverlayHost } from "../platform/overlays";
import type { MyApp } from "./my-app";
import type { ViewContext } from "../platform/view-context";

export function myAppView(app: MyApp, overlays: OverlayHost, context: ViewContext): TemplateResult {
  const covered = app.menu.isOpen || overlays.isModal;
  return html`<div class="stack ${app.showsTabs ? "tabs-shown" : ""}">
    <div class="stack" ?inert=${covered}>${context.stack(app.nav)}</div>
    ${app.menu.isOpen ? app.menuView?.(app) : nothing} ${overlaysView(overlays)}
  </div>`;
}
