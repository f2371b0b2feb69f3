import type { TemplateResult } from "lit-html";
import { approveForm } from "./approve-form.view";
import { DetailsMode } from "./details-mode";
import type { RequestDetailsPage } from "./request-details.page";
import { receiveForm } from "./receive-form.view";
import "./requests.css";

export function requestDetailsView(page: RequestDetailsPage): TemplateResult {
  return page.order_type === DetailsMode.Receive ? receiveForm(page) : approveForm(page);
}
