import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import "./waiting-sends.css";

export const SEND_NOW = "Send now";

export const waitingText = (count: number): string =>
  count === 1 ? "1 send waiting" : `${String(count)} sends waiting`;

/** While sends wait in the outbox: how many, and a way to send them without waiting for signal. */
export function waitingSends(count: number, sendNow: () => void): TemplateResult | typeof nothing {
  if (count === 0) return nothing;
  return html`<div class="waiting-sends" role="status">
    <span>${waitingText(count)}</span>
    ${button({ text: SEND_NOW, kind: "secondary", onClick: sendNow })}
  </div>`;
}
