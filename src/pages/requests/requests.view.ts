import { html, nothing, type TemplateResult } from "lit-html";
import type { RequestDetail } from "../../../contract/material-request";
import { segmentBar } from "../../platform/controls/segment-bar";
import type { Row } from "../../platform/controls/rows";
import { RequestState } from "../../../contract/request-steps";
import { waitingSends } from "./waiting-sends.view";
import { DetailsMode } from "./details-mode";
import { newRequestForm } from "./new-request-form.view";
import { droppedList, requestList, withdrawal } from "./request-list.view";
import { RequestSegment, type RequestsPage } from "./requests.page";
import { ReceiptMember } from "../../../contract/receipts";
import { PART_RECEIVED_LINE } from "./receipt-words";
import "./requests.css";

const segments = (page: RequestsPage) => [
  { label: "New Request", value: RequestSegment.NewRequest },
  {
    label: "My Requests",
    value: RequestSegment.MyRequests,
    ...(page.waitingBadge ? { badge: page.waitingBadge } : {}),
  },
  { label: "Approved Requests", value: RequestSegment.Approved },
  { label: "Delivered", value: RequestSegment.Delivered },
];

const orderedRows = (page: RequestsPage, detail: RequestDetail): Row[] => [
  { label: "Item Name", value: detail.itemName },
  { label: "Quantity", value: page.convertQuantity(detail.orderQty, detail.unit) },
];

const deliveredRows = (page: RequestsPage, detail: RequestDetail): Row[] => [
  { label: "Item Name", value: detail.itemName },
  { label: "Ordered Qty", value: page.convertQuantity(detail.orderQty, detail.unit) },
  { label: "Delivered Qty", value: page.convertQuantity(detail.deliveredQty, detail.unit) },
];

function section(page: RequestsPage): TemplateResult | typeof nothing {
  switch (page.category) {
    case RequestSegment.NewRequest:
      return newRequestForm(page);
    case RequestSegment.MyRequests: {
      const layout = {
        detailRows: orderedRows,
        remarks: true,
        approved: false,
        state: RequestState.New,
        action: { text: "Approve", mode: DetailsMode.Approve, shown: page.canApprove },
        after: withdrawal(page),
      };
      return html`${
        page.oldestWaiting === undefined
          ? nothing
          : html`<p class="oldest-waiting">${page.oldestWaiting}</p>`
      }${requestList(
        page,
        page.all_requests,
        layout,
        page.searches.myRequests,
        page.dropped_requests,
      )}${droppedList(page, layout, page.searches.myRequests)}`;
    }
    case RequestSegment.Approved:
      return requestList(
        page,
        page.approved_requests,
        {
          detailRows: orderedRows,
          remarks: true,
          approved: true,
          state: RequestState.Approved,
          action: { text: "Receive Materials", mode: DetailsMode.Receive, shown: true },
          note: (entry) =>
            entry.requestMaterial[ReceiptMember.PartReceived] === true
              ? PART_RECEIVED_LINE
              : undefined,
        },
        page.searches.approved,
      );
    case RequestSegment.Delivered:
      return requestList(
        page,
        page.delivered_requests,
        {
          detailRows: deliveredRows,
          remarks: false,
          approved: true,
          state: RequestState.Delivered,
        },
        page.searches.delivered,
      );
    default:
      return nothing;
  }
}

export function requestsView(page: RequestsPage): TemplateResult {
  return html`${segmentBar("Material requests", segments(page), page.category, (value) =>
    page.selectSegment(value),
  )}
  ${waitingSends(page.waitingSends, () => page.sendNow())} ${section(page)}`;
}
