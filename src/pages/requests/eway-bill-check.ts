import { ewayBillPath, type EwayBillSeen } from "../../../contract/receipt-papers";
import type { AppServices } from "../../providers/app-services";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";
import { pathSegment } from "../../providers/auth-service/url-encoding";
import { ewayBillQuestion } from "./paper-words";
import { requestTexts } from "../../texts/en/requests";

/**
 * How long a receipt waits for the service to say whether its e-way bill was recorded before:
 * past it, the receipt goes unasked, and the service flags it all the same.
 */
export const EWAY_BILL_CHECK_MS = 5000;

/** Where an answer says the e-way bill was recorded first, when it says so. */
export function ewayBillSeenOf(value: JsonValue | undefined): EwayBillSeen | undefined {
  const requestNo = answerMember(value ?? null, "requestNo");
  const receiptNo = answerMember(value ?? null, "receiptNo");
  return typeof requestNo === "string" && typeof receiptNo === "number"
    ? { requestNo, receiptNo }
    : undefined;
}

/**
 * Asks the service whether the company recorded the e-way bill before, under a loader, and
 * hands on the receipt it was first recorded on; undefined when it was not, or when no answer
 * came in time or at all: an e-way bill is flagged, never refused, so the receipt goes.
 */
export function checkEwayBill(
  services: AppServices,
  ewayBillNo: string,
  then: (seen: EwayBillSeen | undefined) => void,
): void {
  const { common, auth, timers } = services;
  let done = false;
  const finish = (seen: EwayBillSeen | undefined) => {
    if (done) return;
    done = true;
    cancel();
    common.loading?.dismiss();
    then(seen);
  };
  common.showLoader(requestTexts.checkingEwayBill);
  const cancel = timers.after(EWAY_BILL_CHECK_MS, () => finish(undefined));
  auth.readMaterialService(ewayBillPath(pathSegment(ewayBillNo))).then(
    (answer) => finish(ewayBillSeenOf(answerMember(answer, "seen"))),
    () => finish(undefined),
  );
}

/** Asks whether to keep an e-way bill recorded before: Keep goes on, Change goes back to it. */
export function askAboutEwayBill(
  services: AppServices,
  seen: EwayBillSeen,
  keep: () => void,
  change: () => void,
): void {
  services.alerts
    .create({
      ...ewayBillQuestion(seen),
      buttons: [
        { text: requestTexts.changeEwayBill, handler: change },
        { text: requestTexts.keepEwayBill, handler: keep },
      ],
    })
    .present();
}
