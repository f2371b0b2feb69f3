import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import { withElement } from "../../platform/controls/element-callback";
import { DOWNLOADED, type OrderShare } from "./order-share";

/** The approved request's purchase order: its share, what came of it, and Try again. */
export function orderShareView(
  share: OrderShare | undefined,
  onShare: () => void,
): TemplateResult | typeof nothing {
  if (share === undefined) return nothing;
  const { state } = share;
  const again = button({
    text: state.kind === "failed" ? "Try again" : "Share purchase order",
    kind: state.kind === "downloaded" ? "secondary" : "primary",
    disabled: state.kind === "working",
    onClick: onShare,
  });
  return html`<section class="story-card" aria-label="Purchase order">
    <h2>Purchase order</h2>
    <div class="order-share">
      ${state.kind === "failed" ? html`<p class="order-share-failure" role="alert">${state.words}</p>` : nothing}
      ${
        state.kind === "downloaded"
          ? html`<p class="order-share-note">${DOWNLOADED}</p>
              <a
                class="button secondary"
                href=${state.file.url}
                download=${state.file.name}
                ${withElement((link) => share.handOver(link))}
                >Download the PDF again</a
              >
              <a
                class="button primary"
                href=${state.whatsApp}
                target="_blank"
                rel="noopener noreferrer"
                >Send on WhatsApp</a
              >`
          : nothing
      }
      ${again}
    </div>
  </section>`;
}
