import {
  PurchaseOrderRefusal,
  purchaseOrderPath,
  purchaseOrderSharePath,
  type ShareLinkAnswer,
} from "../../../contract/purchase-orders";
import type { AppServices } from "../../providers/app-services";
import {
  failureToast,
  ofEndedSession,
  refusalIn,
} from "../../providers/auth-service/failure-toast";
import { pathSegment } from "../../providers/auth-service/url-encoding";
import { orderTexts } from "../../texts/en/orders";

/** The phone's share sheet, as much of it as sharing a file needs; the browser's own by default. */
export interface Sharing {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

/** Where a share of the order stands. */
export type ShareState =
  | { readonly kind: "idle" }
  | { readonly kind: "working" }
  | { readonly kind: "shared" }
  /** This browser shares no files: the PDF is downloaded, and WhatsApp takes the link. */
  | {
      readonly kind: "downloaded";
      readonly whatsApp: string;
      /** The PDF's address on the phone, and the name it is downloaded under. */
      readonly file: { readonly url: string; readonly name: string };
    }
  | { readonly kind: "failed"; readonly words: string };

const isLinkAnswer = (answer: unknown): answer is ShareLinkAnswer =>
  typeof answer === "object" &&
  answer !== null &&
  typeof (answer as ShareLinkAnswer).path === "string" &&
  typeof (answer as ShareLinkAnswer).orderNo === "string";

/** A supplier's phone as wa.me takes it: India's 91 before its ten digits; none without them. */
export function whatsAppNumber(phone: string | undefined): string {
  const digits = (phone ?? "").replace(/\D/g, "");
  return digits.length === 10 ? `91${digits}` : "";
}

/** The wa.me address that opens WhatsApp with the message, to the supplier when its phone is known. */
export const whatsAppLink = (phone: string | undefined, message: string): string =>
  `https://wa.me/${whatsAppNumber(phone)}?text=${encodeURIComponent(message)}`;

/** Whether the user closed the share sheet, which is no failure to tell. */
const cancelled = (error: unknown): boolean =>
  error instanceof DOMException && error.name === "AbortError";

/**
 * Shares an approved request's purchase order: the phone's share sheet with the PDF where the
 * browser shares files, else the PDF downloaded and a WhatsApp message with a link to it, which
 * opens it without a sign-in. A failure is told in words, for Try again.
 */
export class OrderShare {
  state: ShareState = { kind: "idle" };
  /** Whether the PDF downloaded has been handed to the browser, which happens once. */
  private handedOver = true;

  constructor(
    private readonly services: AppServices,
    private readonly requestNo: string,
    private readonly sharing: Sharing = navigator,
  ) {}

  /**
   * Downloads the PDF through its link as the link first shows: a link the page holds, so that
   * the browser keeps the file under its name.
   */
  handOver(link: Element): void {
    if (this.handedOver || !(link instanceof HTMLAnchorElement)) return;
    this.handedOver = true;
    // The link is not in the page until the render is over.
    queueMicrotask(() => link.click());
  }

  share(supplierPhone: string | undefined): void {
    if (this.state.kind === "working") return;
    const { auth, common } = this.services;
    const segment = pathSegment(this.requestNo);
    if (this.state.kind === "downloaded") URL.revokeObjectURL(this.state.file.url);
    this.state = { kind: "working" };
    common.showLoader(orderTexts.getting);
    Promise.all([
      auth.readFile("material", purchaseOrderPath(segment)),
      auth.amendMaterialRequest(purchaseOrderSharePath(segment), {}),
    ])
      .then(async ([pdf, answer]) => {
        if (!isLinkAnswer(answer)) throw new Error("the link's answer does not read");
        const link = new URL(answer.path, auth.settings.materialServiceBase).href;
        const name = `${answer.orderNo.replaceAll("/", "-")}.pdf`;
        // For the supplier, in the English the order itself is printed in, whatever the app shows.
        const message = `Purchase order ${answer.orderNo}: ${link}`;
        const file = new File([pdf], name, { type: "application/pdf" });
        common.loading?.dismiss();
        const data: ShareData = {
          files: [file],
          title: `Purchase order ${answer.orderNo}`,
          text: message,
        };
        if (this.sharing.canShare?.({ files: [file] }) && this.sharing.share) {
          await this.sharing.share(data);
          this.state = { kind: "shared" };
          return;
        }
        this.state = {
          kind: "downloaded",
          whatsApp: whatsAppLink(supplierPhone, message),
          file: { url: URL.createObjectURL(file), name },
        };
        this.handedOver = false;
      })
      .catch((failure: unknown) => {
        common.loading?.dismiss();
        if (cancelled(failure) || ofEndedSession(failure)) {
          this.state = { kind: "idle" };
          return;
        }
        const refused = refusalIn(
          { [PurchaseOrderRefusal.ProfileMissing]: orderTexts.profileMissing },
          failure,
        );
        this.state = { kind: "failed", words: refused ?? failureToast(failure, orderTexts.failed) };
      })
      .finally(() => this.services.changed());
  }
}
