import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import type { Alerts } from "../../platform/overlays";
import { askFirst } from "../../platform/ask-first";
import { displayQuantity } from "../../providers/common-service/indian-format";
import type { ReceiptDecisions, ReceiptForm } from "./receipt-form";
import { withUnit } from "./unit-text";
import { requestTexts } from "../../texts/en/requests";

/** "45 bags is more than the 40 ordered", named by its item where several rows are. */
export function overQuestion(rows: readonly { row: RequestDetail; total: string }[]): string {
  return rows
    .map(({ row, total }) => {
      const words = requestTexts.moreThanThe(
        withUnit(displayQuantity(total), row.unit),
        displayQuantity(row.orderQty),
      );
      return rows.length === 1 ? words : requestTexts.itemOver(row.itemName ?? "", words);
    })
    .join("; ");
}

/**
 * Asks what the receipt would do without being meant: take rows past their order, close the
 * request with rows short. Each question the user turns down sends nothing; `send` gets the
 * answers, false for a question not asked.
 */
export function askBeforeReceipt(
  alerts: Alerts,
  receipt: ReceiptForm,
  request: MaterialRequest,
  send: (decided: ReceiptDecisions) => void,
): void {
  const over = receipt.overRows(request);
  const short = receipt.shortRows(request);
  const closing = (acceptOver: boolean) => {
    if (short.length === 0) send({ closeShort: false, acceptOver });
    else {
      askFirst(
        alerts,
        requestTexts.closeShortQuestion(short.length),
        requestTexts.closeShort,
        () => send({ closeShort: true, acceptOver }),
        requestTexts.keepOpen,
      );
    }
  };
  if (over.length === 0) closing(false);
  else askFirst(alerts, overQuestion(over), requestTexts.acceptOver, () => closing(true));
}
