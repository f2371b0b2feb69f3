import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import { withElement } from "../../platform/controls/element-callback";
import type { OrderShare } from "./order-share";
import { orderTexts } from "../../texts/en/orders";

/** The approved request's purchase order: its share, what came of it, and Try again. */
export function orderShareView(
  share: OrderShare | undefined,
  onShare: () => void,
): TemplateResult | typeof nothing {
  if (share === undefined) return nothing;
  const { state } = share;
  const again = button({
    text: state.kind === "failed" ? orderTexts.tryAgain : orderTexts.share,
    kind: state.kind === "downloaded" ? "secondary" : "primary",
    disabled: state.kind === "working",
    onClick: onShare,
  });
  return html`<section class="story-card" aria-label=${orderTexts.purchaseOrder}>
    <h2>${orderTexts.purchaseOrder}</h2>
    <div class="order-share">
      ${state.kind === "failed" ? html`<p class="order-share-failure" role="alert">${state.words}</p>` : nothing}
      ${
        state.kind === "downloaded"
          ? html`<p class="order-share-note">${orderTexts.downloaded}</p>
              <a
                class="button secondary"
                href=${state.file.url}
                download=${state.file.name}
                ${withElement((link) => share.handOver(link))}
                >${orderTexts.downloadAgain}</a
              >
              <a
                class="button primary"
                href=${state.whatsApp}
                target="_blank"
                rel="noopener noreferrer"
                >${orderTexts.whatsApp}</a
              >`
          : nothing
      }
      ${again}
    </div>
  </section>`;
}
