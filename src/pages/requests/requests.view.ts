import { html, nothing, type TemplateResult } from "lit-html";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { segmentBar } from "../../platform/controls/segment-bar";
import type { Row } from "../../platform/controls/rows";
import { RequestState } from "../../../contract/request-steps";
import { waitingSends } from "./waiting-sends.view";
import { DetailsMode } from "./details-mode";
import { newRequestForm } from "./new-request-form.view";
import { droppedList, requestList, withdrawal } from "./request-list.view";
import type { RequestLists } from "./request-lists";
import { RequestSegment, type RequestsPage } from "./requests.page";
import { ReceiptMember } from "../../../contract/receipts";
import { endingInWords, rowOfRecord } from "../story/amendment-words";
import { secondApprovalLine } from "./approval-words";
import "./requests.css";
import { requestTexts } from "../../texts/en/requests";

const segments = (page: RequestsPage) => [
  { label: requestTexts.newRequest, value: RequestSegment.NewRequest },
  {
    label: requestTexts.myRequests,
    value: RequestSegment.MyRequests,
    ...(page.desk.waitingBadge ? { badge: page.desk.waitingBadge } : {}),
  },
  { label: requestTexts.approvedRequests, value: RequestSegment.Approved },
  { label: requestTexts.delivered, value: RequestSegment.Delivered },
];

const orderedRows = (lists: RequestLists, detail: RequestDetail): Row[] => [
  { label: requestTexts.itemName, value: detail.itemName },
  { label: requestTexts.quantity, value: lists.convertQuantity(detail.orderQty, detail.unit) },
];

const deliveredRows = (lists: RequestLists, detail: RequestDetail): Row[] => [
  { label: requestTexts.itemName, value: detail.itemName },
  { label: requestTexts.orderedQty, value: lists.convertQuantity(detail.orderQty, detail.unit) },
  {
    label: requestTexts.deliveredQty,
    value: lists.convertQuantity(detail.deliveredQty, detail.unit),
  },
];

function section(page: RequestsPage): TemplateResult | typeof nothing {
  const { desk, lists } = page;
  switch (page.category) {
    case RequestSegment.NewRequest:
      return newRequestForm(page.form);
    case RequestSegment.MyRequests: {
      const myRequests = lists.statusLists[RequestState.New];
      const layout = {
        detailRows: orderedRows,
        remarks: true,
        approved: false,
        state: RequestState.New,
        // The one who gave a request its first approval cannot give it the second.
        action: {
          text: requestTexts.approve,
          mode: DetailsMode.Approve,
          shown: (entry: MaterialRequest) => desk.canApprove && !lists.firstApprovedByMe(entry),
        },
        notes: (entry: MaterialRequest, state: RequestState) => {
          const line = secondApprovalLine(entry.requestMaterial, state);
          return line === undefined ? [] : [line];
        },
        after: withdrawal(lists),
      };
      return html`${[desk.oldestWaiting, desk.secondApprovals].map((line) =>
        line === undefined ? nothing : html`<p class="oldest-waiting">${line}</p>`,
      )}${requestList(lists, myRequests, layout, lists.dropped_requests, false)}${droppedList(
        lists,
        layout,
        myRequests.search,
        (entry) => page.raiseAgain(entry),
      )}`;
    }
    case RequestSegment.Approved:
      return requestList(lists, lists.statusLists[RequestState.Approved], {
        detailRows: orderedRows,
        remarks: true,
        approved: true,
        state: RequestState.Approved,
        action: { text: requestTexts.receive, mode: DetailsMode.Receive, shown: true },
        notes: (entry) =>
          entry.requestMaterial[ReceiptMember.PartReceived] === true
            ? [requestTexts.partReceived]
            : [],
      });
    case RequestSegment.Delivered:
      return requestList(lists, lists.statusLists[RequestState.Delivered], {
        detailRows: deliveredRows,
        remarks: false,
        approved: true,
        state: RequestState.Delivered,
        notes: ({ requestMaterial }) =>
          endingInWords(requestMaterial, rowOfRecord(requestMaterial)),
      });
    default:
      return nothing;
  }
}

export function requestsView(page: RequestsPage): TemplateResult {
  return html`${segmentBar(requestTexts.segments, segments(page), page.category, (value) =>
    page.selectSegment(value),
  )}
  ${waitingSends(page.waitingSends, () => page.sendNow())} ${section(page)}`;
}
