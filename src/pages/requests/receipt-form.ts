import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { formatDecimal, readDecimal, type Decimal } from "../../../contract/exact-decimal";
import { compareDecimals, fitsDecimal, sumDecimals } from "../../../contract/decimal-arithmetic";
import { ReceiptMember } from "../../../contract/receipts";
import { requestLimits } from "../../../contract/request-refusals";
import { momentSpan } from "../../../contract/iso-moment";
import { paperMembers, readPapers, type PaperMember } from "../../../contract/receipt-papers";
import { formatDate } from "../../platform/date-format";
import type { KeptPhoto } from "../../platform/photo-store";
import { putPhoto } from "../../providers/outbox/send-photo";
import { blobOf } from "./challan-photo";
import { requestTexts } from "../../texts/en/requests";
import { paperRefusalToasts } from "./paper-refusal-words";

/** A field of the receive form a refusal marks: a row's Received Qty, the Receive Date, a paper. */
export type ReceiptMark =
  | { readonly row: RequestDetail; readonly hint: string | undefined }
  | { readonly date: true; readonly hint: string }
  | { readonly paper: PaperMember; readonly hint: string };

/** A receipt refused on the phone: the toast that says what to fix, and the fields it marks. */
export interface ReceiptRefused {
  readonly toast: string;
  readonly marks: readonly ReceiptMark[];
}

const ZERO: Decimal = { units: 0n, places: 0 };

/** A typed quantity; a blank one brings nothing. Undefined for a text that is no quantity. */
function broughtBy(text: string | null | undefined): Decimal | undefined {
  if (text === null || text === undefined || text.trim() === "") return ZERO;
  const read = readDecimal(text.trim());
  return read !== undefined && read.units >= 0n && fitsDecimal(read, requestLimits.quantityPlaces)
    ? read
    : undefined;
}

/**
 * Why a picked receive date is refused, as the service judges it: a calendar day counts as its
 * whole day in every time zone, so the phone refuses no day the service would take.
 */
function dateRefusal(picked: string | undefined, approvedDt: unknown, today: Date) {
  const day = momentSpan(picked);
  if (day === undefined) return undefined;
  if (day.earliest > today.getTime()) return requestTexts.dateInFuture;
  const approved = momentSpan(approvedDt);
  return approved && day.latest < approved.earliest ? requestTexts.dateBeforeStep : undefined;
}

/** What the user answered to the questions a receipt asks before it goes. */
export interface ReceiptDecisions {
  readonly closeShort: boolean;
  readonly acceptOver: boolean;
}

/** What is left of a row's order: a negative figure is what came beyond it. */
export interface RowBalance {
  readonly soFar: string;
  readonly pending: string;
  readonly over: boolean;
}

/**
 * The receive form's own state over the record it receives: what each row had received before it
 * opened (the stored totals), whether more is to come, and the challan's photo. The rows'
 * `deliveredQty` hold what this receipt brings, and its receiver and remarks are its own: all
 * start blank.
 */
export class ReceiptForm {
  /** The rows' received totals as stored when the form opened, by row. */
  private readonly soFar: ReadonlyMap<RequestDetail, Decimal>;
  /** Whether any part came before this receipt. */
  readonly earlier: boolean;
  moreToCome = false;
  /** The reduced photo and its thumbnail as base64 JPEG, with the id the form's draft names it by. */
  photo: (KeptPhoto & { readonly id: string }) | undefined;
  /** The id of the draft's photo while it comes from the photo store. */
  photoComing: string | undefined;
  marks: readonly ReceiptMark[] = [];
  /** The e-way bill the user chose to keep, told it was recorded before: not asked again. */
  keptEwayBill: string | undefined;
  /** The photo's address to show it by, made once per photo. */
  private shown: { readonly id: string; readonly url: string } | undefined;

  constructor(request: MaterialRequest) {
    const material = request.requestMaterial;
    const rows = material.requestDetails;
    this.soFar = new Map(rows.map((row) => [row, readDecimal(row.deliveredQty) ?? ZERO]));
    this.earlier =
      material[ReceiptMember.PartReceived] === true ||
      [...this.soFar.values()].some((total) => total.units > 0n);
    for (const row of rows) row.deliveredQty = "";
    // The record holds the last receipt's receiver and remarks; this receipt has its own.
    material.receivedBy = null;
    material.deliveredNotes = null;
  }

  /** The row's received total before this receipt, its balance after it. */
  balanceOf(row: RequestDetail): RowBalance {
    const soFar = this.soFar.get(row) ?? ZERO;
    const total = sumDecimals([soFar, broughtBy(row.deliveredQty) ?? ZERO]);
    const ordered = readDecimal(row.orderQty) ?? ZERO;
    const over = compareDecimals(total, ordered) > 0;
    const left = over
      ? sumDecimals([total, { ...ordered, units: -ordered.units }])
      : sumDecimals([ordered, { ...total, units: -total.units }]);
    return { soFar: formatDecimal(soFar), pending: formatDecimal(left), over };
  }

  /** The rows this receipt leaves short of their order when it closes the request: it does unless more is to come. */
  shortRows(request: MaterialRequest): RequestDetail[] {
    if (this.moreToCome) return [];
    return request.requestMaterial.requestDetails.filter((row) => {
      const { pending, over } = this.balanceOf(row);
      return !over && pending !== "0";
    });
  }

  /** The rows this receipt brings something to that it takes past their order, each with its total. */
  overRows(request: MaterialRequest): { row: RequestDetail; total: string }[] {
    return request.requestMaterial.requestDetails.flatMap((row) => {
      const brought = broughtBy(row.deliveredQty) ?? ZERO;
      const soFar = this.soFar.get(row) ?? ZERO;
      const { over } = this.balanceOf(row);
      return over && brought.units > 0n
        ? [{ row, total: formatDecimal(sumDecimals([soFar, brought])) }]
        : [];
    });
  }

  /** Where the form's photo shows from; the address of a photo replaced or removed is let go. */
  get photoUrl(): string | undefined {
    if (this.shown && this.shown.id !== this.photo?.id) {
      URL.revokeObjectURL(this.shown.url);
      this.shown = undefined;
    }
    if (this.photo && !this.shown) {
      this.shown = { id: this.photo.id, url: URL.createObjectURL(blobOf(this.photo.base64)) };
    }
    return this.shown?.url;
  }

  hintOf(row: RequestDetail): string | undefined {
    return this.marks.find((mark) => "row" in mark && mark.row === row)?.hint;
  }

  isMarked(row: RequestDetail): boolean {
    return this.marks.some((mark) => "row" in mark && mark.row === row);
  }

  get dateHint(): string | undefined {
    return this.marks.find((mark) => "date" in mark)?.hint;
  }

  paperHint(member: PaperMember): string | undefined {
    return this.marks.find((mark) => "paper" in mark && mark.paper === member)?.hint;
  }

  /**
   * An edit of a row's quantity takes the quantities' marks away; of the date, the date's; of a
   * paper, that paper's.
   */
  edited(field: RequestDetail | "date" | PaperMember): void {
    this.marks = this.marks.filter((mark) =>
      field === "date"
        ? !("date" in mark)
        : typeof field === "string"
          ? !("paper" in mark && mark.paper === field)
          : !("row" in mark),
    );
  }

  /** Marks a paper with what the user should know of it. */
  markPaper(paper: PaperMember, hint: string): void {
    this.marks = [...this.marks.filter((mark) => !("paper" in mark)), { paper, hint }];
  }

  /**
   * The service's rules for a receipt, on the phone first, so that a refusal names its field:
   * each quantity a number of 0 or more, one above 0, a picked date neither ahead of now nor
   * before the approval, and each paper typed of its form, every one refused marked. Undefined
   * when the receipt may go.
   */
  check(
    request: MaterialRequest,
    picked: string | undefined,
    today: Date,
  ): ReceiptRefused | undefined {
    const material = request.requestMaterial;
    const rows = material.requestDetails;
    const invalid = rows
      .map((row, index) => ({ row, index }))
      .filter(({ row }) => broughtBy(row.deliveredQty) === undefined);
    if (invalid.length > 0) {
      const toast = requestTexts.receivedQtyInvalid;
      return this.refuse(
        toast,
        invalid.map(({ row, index }) => ({ row, hint: requestTexts.rowHint(index + 1, toast) })),
      );
    }
    if (rows.every((row) => (broughtBy(row.deliveredQty) ?? ZERO).units === 0n)) {
      const toast = requestTexts.receiptEmpty;
      return this.refuse(
        toast,
        rows.map((row, index) => ({ row, hint: index === 0 ? toast : undefined })),
      );
    }
    const date = dateRefusal(picked, material.approvedDt, today);
    if (date !== undefined) return this.refuse(date, [{ date: true, hint: date }]);
    const { refused } = this.papersOf(request, today);
    const [first] = refused;
    if (first === undefined) return undefined;
    const toasts = paperRefusalToasts();
    return this.refuse(
      toasts[first.refusal],
      refused.map(({ member, refusal }) => ({ paper: member, hint: toasts[refusal] })),
    );
  }

  /** The papers typed, each in its written form, and those not of their form. */
  papersOf(request: MaterialRequest, today: Date) {
    return readPapers(request.requestMaterial, formatDate(today, "yyyy-MM-dd"));
  }

  /**
   * The record as this receipt sends it: a blank quantity as 0, which the service reads as
   * nothing brought, with the switch, the user's answers to the questions asked (false for one not
   * asked, so that the service refuses a receipt that would need one), the photo with its
   * thumbnail when there is one, and the papers typed.
   */
  bodyOf(request: MaterialRequest, decided: ReceiptDecisions, today: Date): MaterialRequest {
    const body = structuredClone(request);
    const material = body.requestMaterial;
    for (const row of material.requestDetails) {
      row.deliveredQty = formatDecimal(broughtBy(row.deliveredQty) ?? ZERO);
    }
    material[ReceiptMember.MoreToCome] = this.moreToCome;
    material[ReceiptMember.CloseShort] = decided.closeShort;
    material[ReceiptMember.AcceptOver] = decided.acceptOver;
    if (this.photo) putPhoto(material, this.photo);
    // Each paper in its written form; one left blank is not sent, as an older app sends none.
    const { papers } = this.papersOf(body, today);
    for (const member of paperMembers) {
      if (papers[member] === undefined) delete material[member];
      else material[member] = papers[member];
    }
    return body;
  }

  private refuse(toast: string, marks: ReceiptMark[]): ReceiptRefused {
    this.marks = marks;
    return { toast, marks };
  }
}
