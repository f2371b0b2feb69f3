import { html, type TemplateResult } from "lit-html";
import { approveForm } from "./approve-form.view";
import { DetailsMode } from "./details-mode";
import type { RequestDetailsPage } from "./request-details.page";
import { receiveForm } from "./receive-form.view";
import { waitingFormButtons, waitingNote } from "./waiting-sends.view";
import "./requests.css";
import { requestTexts } from "../../texts/en/requests";
import { startTexts } from "../../texts/en/start";

/**
 * The form of the screen's mode; while its send waits in the outbox, shown as it will be sent,
 * none of its controls taking a tap, with its send button and Edit below it.
 */
export function requestDetailsView(page: RequestDetailsPage): TemplateResult {
  const form = page.order_type === DetailsMode.Receive ? receiveForm(page) : approveForm(page);
  if (!page.waits) return form;
  return html`${waitingNote()}
    <fieldset class="waiting-fields" disabled>${form}</fieldset>
    ${waitingFormButtons(
      page.order_type === DetailsMode.Receive ? requestTexts.confirmReceival : startTexts.submit,
      () => page.sendWaitingNow(),
      () => page.editWaiting(),
    )}`;
}
