import type { Kysely } from "kysely";
import { shareLinkDays, sharedOrderPath } from "../../../contract/purchase-orders.js";
import type { Database } from "../../db/schema.js";
import {
  hashSessionToken,
  isWellFormedToken,
  newSessionToken,
} from "../../security/session-token.js";
import type { Account } from "../accounts/account.js";
import { profileToPrint, type PrintedProfile } from "../accounts/company-profile.js";
import { siteAnswering } from "../company-lists/company-sites.js";
import { supplierToOrder } from "../ledgers/ledger-lookups.js";
import { purchaseOrderPdf } from "./pdf/purchase-order-pdf.js";
import { basisOf } from "./rules/order-basis.js";
import { orderNumberText } from "./rules/order-number.js";
import { orderedRecord } from "./rules/ordered-record.js";
import { printedOrder } from "./rules/printed-order.js";
import { currentBasis } from "./store/current-basis.js";
import { insertLink, linkedRequest } from "./store/order-links.js";
import { orderedRequest, type OrderedRequest } from "./store/order-reads.js";

/** How a call for an order ended; the routes turn each into its answer. */
export type OrderOutcome<T> =
  { outcome: "done"; value: T } | { outcome: "not-found" } | { outcome: "profile-missing" };

export interface OrderFile {
  /** "PO-2026-27-0012.pdf". */
  fileName: string;
  bytes: Buffer;
}

export interface ShareLink {
  path: string;
  expiresAt: string;
  orderNo: string;
}

const notFound = { outcome: "not-found" } as const;
const profileMissing = { outcome: "profile-missing" } as const;

const digits = /^[1-9][0-9]{0,9}$/;
// The largest id the integer column holds in every dialect (PostgreSQL's is 32-bit).
const maxRequestNo = 2 ** 31 - 1;

/** The number a path names, when it is one the service could have given. */
const requestNoOf = (text: string): number | undefined =>
  digits.test(text) && Number(text) <= maxRequestNo ? Number(text) : undefined;

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The purchase orders of the approved requests: each made as a PDF for its company's users, and
 * for whoever holds a link one of them made, until it expires or is revoked.
 */
export class PurchaseOrders {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** The order of the company's approved request, as a PDF. */
  async file(account: Readonly<Account>, requestNo: string): Promise<OrderOutcome<OrderFile>> {
    const number = requestNoOf(requestNo);
    if (number === undefined) return notFound;
    return this.fileOf(account.companyId, number);
  }

  /** A new link to the order, valid `shareLinkDays`; only its token's hash is kept. */
  async share(account: Readonly<Account>, requestNo: string): Promise<OrderOutcome<ShareLink>> {
    const number = requestNoOf(requestNo);
    const request =
      number === undefined ? undefined : await orderedRequest(this.db, account.companyId, number);
    if (request === undefined) return notFound;
    if ((await profileToPrint(this.db, account.companyId)) === undefined) return profileMissing;
    const token = newSessionToken();
    const now = this.clock();
    const expiresAt = new Date(now.getTime() + shareLinkDays * dayMs).toISOString();
    await insertLink(this.db, {
      requestId: request.requestId,
      tokenHash: hashSessionToken(token),
      userId: account.userId,
      at: now.toISOString(),
      expiresAt,
    });
    return {
      outcome: "done",
      value: {
        path: sharedOrderPath(token),
        expiresAt,
        orderNo: orderNumberText(request.financialYear, request.orderNo),
      },
    };
  }

  /** The order a link opens; an unknown, expired or revoked link alike is not found. */
  async shared(token: string): Promise<OrderOutcome<OrderFile>> {
    if (!isWellFormedToken(token)) return notFound;
    const linked = await linkedRequest(
      this.db,
      hashSessionToken(token),
      this.clock().toISOString(),
    );
    if (linked === undefined) return notFound;
    const file = await this.fileOf(linked.companyId, linked.requestNo);
    return file.outcome === "done" ? file : notFound;
  }

  private async fileOf(companyId: string, requestNo: number): Promise<OrderOutcome<OrderFile>> {
    const request = await orderedRequest(this.db, companyId, requestNo);
    if (request === undefined) return notFound;
    const firm = await profileToPrint(this.db, companyId);
    if (firm === undefined) return profileMissing;
    const printed = await this.printed(companyId, request, firm);
    return {
      outcome: "done",
      value: {
        fileName: `${printed.orderNo.replaceAll("/", "-")}.pdf`,
        bytes: await purchaseOrderPdf(printed),
      },
    };
  }

  private async printed(companyId: string, request: OrderedRequest, firm: PrintedProfile) {
    const record = orderedRecord(request.record);
    const [basis, supplier, site] = await Promise.all([
      request.basis === null
        ? currentBasis(this.db, companyId, record)
        : Promise.resolve(basisOf(request.basis)),
      supplierToOrder(this.db, companyId, record.supplierId),
      siteAnswering(this.db, companyId, record.siteId),
    ]);
    return printedOrder({
      financialYear: request.financialYear,
      orderNo: request.orderNo,
      requestNo: request.requestNo,
      approvedDay: request.approvedDay,
      record,
      basis,
      firm: {
        legalName: firm.legalName,
        gstin: firm.gstin,
        address: firm.address,
        logo: firm.logoBytes,
      },
      supplier,
      site,
    });
  }
}
