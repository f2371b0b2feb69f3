import { html, nothing, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { focusOnShow } from "./focus-on-show";
import { roomForToasts } from "./toast-room";
import type { OverlayHost, Toast } from "../overlays";
import { startTexts as texts } from "../../texts/en/start";
import "./overlays.css";

function toastView(toast: Toast): TemplateResult {
  const { options } = toast;
  return html`<div class="toast" role="status">
    <p>${options.message}</p>
    ${
      options.showCloseButton
        ? html`<button type="button" @click=${() => toast.dismiss()}>
            ${options.closeButtonText ?? texts.close}
          </button>`
        : nothing
    }
  </div>`;
}

/** The toast above the bottom bars, the newest loader as a modal scrim, alerts as a centred card. */
export function overlaysView(host: OverlayHost): TemplateResult {
  const bottom = host.shownToasts.filter((toast) => toast.options.position !== "top");
  const top = host.shownToasts.filter((toast) => toast.options.position === "top");
  const loader = host.shownLoaders.at(-1);
  const alert = host.shownAlerts.at(-1);
  return html`
    <div class="toasts" aria-live="polite" ${roomForToasts()}>${bottom.map(toastView)}</div>
    ${top.length ? html`<div class="toasts top">${top.map(toastView)}</div>` : nothing}
    ${
      loader
        ? html`<div class="scrim" role="dialog" aria-modal="true" aria-label=${loader.content}>
            <div class="loader">
              <span class="spinner"></span>
              <p role="status">${loader.content}</p>
            </div>
          </div>`
        : nothing
    }
    ${
      alert
        ? html`<div class="scrim">
            <div
              class="alert"
              role="alertdialog"
              aria-modal="true"
              aria-label=${alert.options.title ?? alert.options.subTitle ?? texts.alert}
              aria-describedby=${ifDefined(alert.options.message && "alert-message")}
            >
              ${alert.options.title ? html`<h2>${alert.options.title}</h2>` : nothing}
              ${alert.options.subTitle ? html`<p>${alert.options.subTitle}</p>` : nothing}
              ${alert.options.message ? html`<p id="alert-message">${alert.options.message}</p>` : nothing}
              <div class="alert-buttons">
                ${alert.options.buttons.map(
                  (button, index) =>
                    html`<button
                      type="button"
                      class="button clear"
                      ${index === 0 ? focusOnShow() : nothing}
                      @click=${() => alert.tap(button)}
                    >
                      ${button.text}
                    </button>`,
                )}
              </div>
            </div>
          </div>`
        : nothing
    }
  `;
}
