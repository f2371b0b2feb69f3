import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import "./waiting-sends.css";
import { requestTexts } from "../../texts/en/requests";
import { sendingTexts } from "../../texts/en/sending";

/** While sends wait in the outbox: how many, and a way to send them without waiting for signal. */
export function waitingSends(count: number, sendNow: () => void): TemplateResult | typeof nothing {
  if (count === 0) return nothing;
  return html`<div class="waiting-sends" role="status">
    <span>${requestTexts.sendsWaiting(count)}</span>
    ${button({ text: requestTexts.sendNow, kind: "secondary", onClick: sendNow })}
  </div>`;
}

/** Above a form whose send waits: that its fields show what waits. */
export const waitingNote = (): TemplateResult =>
  html`<p class="waiting-note">${sendingTexts.waitingNote}</p>`;

/** A waiting form's buttons: send what waits again by its key, or take it back to change it. */
export function waitingFormButtons(
  sendText: string,
  sendAgain: () => void,
  edit: () => void,
): TemplateResult {
  return html`<div class="button-row">
    ${button({ text: sendText, onClick: sendAgain })}
    ${button({ text: sendingTexts.edit, kind: "secondary", onClick: edit })}
  </div>`;
}
