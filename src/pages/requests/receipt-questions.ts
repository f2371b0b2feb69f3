import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import type { Alerts } from "../../platform/overlays";
import { askFirst } from "../../platform/ask-first";
import { displayQuantity } from "../../providers/common-service/indian-format";
import type { ReceiptDecisions, ReceiptForm } from "./receipt-form";
import { withUnit } from "./unit-text";

export const CLOSE_SHORT = "Close short";
export const KEEP_OPEN = "Keep open";
export const ACCEPT_OVER = "Accept";

export const closeShortQuestion = (count: number): string =>
  `${count === 1 ? "1 row is" : `${String(count)} rows are`} not fully received. Close the request anyway?`;

/** "45 bags is more than the 40 ordered", named by its item where several rows are. */
export function overQuestion(rows: readonly { row: RequestDetail; total: string }[]): string {
  return rows
    .map(({ row, total }) => {
      const words = `${withUnit(displayQuantity(total), row.unit)} is more than the ${displayQuantity(row.orderQty)} ordered`;
      return rows.length === 1 ? words : `${row.itemName ?? ""}: ${words}`;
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
        closeShortQuestion(short.length),
        CLOSE_SHORT,
        () => send({ closeShort: true, acceptOver }),
        KEEP_OPEN,
      );
    }
  };
  if (over.length === 0) closing(false);
  else askFirst(alerts, overQuestion(over), ACCEPT_OVER, () => closing(true));
}
