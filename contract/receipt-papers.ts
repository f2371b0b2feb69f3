import type { StatusAnswer } from "./answers.js";
import { momentSpan } from "./iso-moment.js";
import { PaperRefusal } from "./paper-refusals.js";
import { requestMaterialPath } from "./paths.js";

/**
 * The papers an Indian delivery comes with, which a receipt may carry in its `requestMaterial`,
 * each optional and kept with the receipt, never in the record: the supplier's tax invoice (its
 * number, its date, and its IRN when it was e-invoiced) and the e-way bill with its vehicle. An
 * absent member, null or blank text is no paper; any other value is checked, and a receipt with
 * one not of its form is refused with that paper's own refusal (paper-refusals.ts).
 */
export const PaperMember = {
  InvoiceNo: "invoiceNo",
  /** A day, "YYYY-MM-DD". */
  InvoiceDt: "invoiceDt",
  /** The invoice reference number the e-invoice system gave it. */
  Irn: "irn",
  EwayBillNo: "ewayBillNo",
  VehicleNo: "vehicleNo",
} as const;
export type PaperMember = (typeof PaperMember)[keyof typeof PaperMember];

/** The order the papers are read, shown and refused in. */
export const paperMembers: readonly PaperMember[] = Object.values(PaperMember);

/** A receipt's papers as stored: each in its one written form, absent when it has none. */
export type ReceiptPapers = Partial<Record<PaperMember, string>>;

/** A GST invoice's number holds at most this many characters. */
export const maxInvoiceNoLength = 16;

const INVOICE_NO = new RegExp(`^[A-Za-z0-9][A-Za-z0-9/-]{0,${String(maxInvoiceNoLength - 1)}}$`);
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;
const IRN = /^[0-9a-f]{64}$/i;
const EWAY_BILL = /^\d{12}$/;

/**
 * The first letters of a registration number: the States' and Union Territories' codes, with
 * those a State had before (OR for Odisha, UA for Uttarakhand, DN for Dadra and Nagar Haveli, TS
 * for Telangana), whose vehicles still carry them.
 */
const REGISTRATION_STATES = new Set(
  (
    "AN AP AR AS BR CG CH DD DL DN GA GJ HP HR JH JK KA KL LA LD MH ML MN MP MZ NL OD OR PB PY " +
    "RJ SK TG TN TR TS UA UK UP WB"
  ).split(" "),
);
/** "TN 33 AB 1234": State, district, a series of one to three letters, number. */
const STATE_SERIES = /^([A-Z]{2}) ?(\d{1,2}) ?((?:[A-Z] ?){1,3})(\d{1,4})$/;
/** "TN 01 1234", before series letters: the district and the number apart, or they run together. */
const STATE_NO_SERIES = /^([A-Z]{2}) ?(\d{1,2})() (\d{4})$/;
/** "22 BH 1234 AB": the Bharat series, by the year it was registered. */
const BHARAT_SERIES = /^(\d{2}) ?BH ?(\d{4}) ?([A-Z] ?[A-Z]?)$/;

const isZeros = (digits: string): boolean => /^0+$/.test(digits);

/** What a paper reads as: its written form, or why it is refused. */
export type PaperReading = { value: string } | { refusal: PaperRefusal };

const readInvoiceNo = (text: string): PaperReading =>
  INVOICE_NO.test(text) ? { value: text } : { refusal: PaperRefusal.InvoiceNoInvalid };

/** The earliest invoice day a receipt takes: a year before `today`, as text that compares as days do. */
export const earliestInvoiceDay = (today: string): string =>
  `${String(Number(today.slice(0, 4)) - 1).padStart(4, "0")}${today.slice(4)}`;

/**
 * An invoice's day: a day of the calendar, not after `today` (on India's clock, "YYYY-MM-DD"),
 * and not more than a year before it, since a delivery's invoice is of the days around it.
 */
function readInvoiceDt(text: string, today: string): PaperReading {
  if (!CALENDAR_DAY.test(text) || momentSpan(text) === undefined) {
    return { refusal: PaperRefusal.InvoiceDateInvalid };
  }
  if (text > today) return { refusal: PaperRefusal.InvoiceDateInFuture };
  if (text < earliestInvoiceDay(today)) return { refusal: PaperRefusal.InvoiceDateTooOld };
  return { value: text };
}

const readIrn = (text: string): PaperReading =>
  IRN.test(text) ? { value: text.toLowerCase() } : { refusal: PaperRefusal.IrnInvalid };

/** Twelve digits, as printed in groups of four or not. */
function readEwayBill(text: string): PaperReading {
  const digits = text.replace(/\s+/g, "");
  return EWAY_BILL.test(digits) ? { value: digits } : { refusal: PaperRefusal.EwayBillInvalid };
}

/**
 * An Indian registration number, however it is spaced or hyphenated, in capitals or not; written
 * as "TN 33 AB 1234" (or "22 BH 1234 AB"): capitals, its parts apart by one space each.
 */
function readVehicleNo(text: string): PaperReading {
  const plain = text.toUpperCase().replace(/[\s.-]+/g, " ");
  const refused = { refusal: PaperRefusal.VehicleNoInvalid };
  const bharat = BHARAT_SERIES.exec(plain);
  if (bharat !== null) {
    const [, year = "", number = "", series = ""] = bharat;
    if (isZeros(number)) return refused;
    return { value: `${year} BH ${number} ${series.replace(/ /g, "")}` };
  }
  const state = STATE_SERIES.exec(plain) ?? STATE_NO_SERIES.exec(plain);
  if (state === null) return refused;
  const [, code = "", district = "", series = "", number = ""] = state;
  if (!REGISTRATION_STATES.has(code) || isZeros(district) || isZeros(number)) return refused;
  return { value: [code, district, series.replace(/ /g, ""), number].filter(Boolean).join(" ") };
}

/** Why a paper that is no text at all is refused: as one not of its form. */
const NOT_OF_FORM: Readonly<Record<PaperMember, PaperRefusal>> = {
  [PaperMember.InvoiceNo]: PaperRefusal.InvoiceNoInvalid,
  [PaperMember.InvoiceDt]: PaperRefusal.InvoiceDateInvalid,
  [PaperMember.Irn]: PaperRefusal.IrnInvalid,
  [PaperMember.EwayBillNo]: PaperRefusal.EwayBillInvalid,
  [PaperMember.VehicleNo]: PaperRefusal.VehicleNoInvalid,
};

const readers: Readonly<Record<PaperMember, (text: string, today: string) => PaperReading>> = {
  [PaperMember.InvoiceNo]: readInvoiceNo,
  [PaperMember.InvoiceDt]: readInvoiceDt,
  [PaperMember.Irn]: readIrn,
  [PaperMember.EwayBillNo]: readEwayBill,
  [PaperMember.VehicleNo]: readVehicleNo,
};

/**
 * One paper as sent: none for an absent member, null or blank text; else its written form, or
 * why it is refused (text of another form, or a value that is no text at all).
 */
export function readPaper(
  member: PaperMember,
  sent: unknown,
  today: string,
): PaperReading | undefined {
  if (sent === undefined || sent === null) return undefined;
  if (typeof sent !== "string") return { refusal: NOT_OF_FORM[member] };
  const text = sent.trim();
  return text === "" ? undefined : readers[member](text, today);
}

/** A paper refused, by its member. */
export interface RefusedPaper {
  member: PaperMember;
  refusal: PaperRefusal;
}

/** A receipt's papers as sent, `today` on India's clock: each in its written form, or refused. */
export function readPapers(
  sent: Readonly<Record<string, unknown>>,
  today: string,
): { papers: ReceiptPapers; refused: RefusedPaper[] } {
  const papers: ReceiptPapers = {};
  const refused: RefusedPaper[] = [];
  for (const member of paperMembers) {
    const read = readPaper(member, sent[member], today);
    if (read === undefined) continue;
    if ("refusal" in read) refused.push({ member, refusal: read.refusal });
    else papers[member] = read.value;
  }
  return { papers, refused };
}

/** "1234 5678 9012", as an e-way bill prints its number. */
export const spacedEwayBill = (digits: string): string => digits.replace(/(\d{4})(?=\d)/g, "$1 ");

/**
 * The receipt an e-way bill number was first recorded on, among the company's receipts before
 * this one: a receipt's answer and the receipts answer carry it as `ewayBillSeen` when there was
 * one. The receipt is taken all the same.
 */
export interface EwayBillSeen {
  requestNo: string;
  receiptNo: number;
}

/** The member of a receipt's answer, and of a receipt, that flags its e-way bill as met before. */
export const EWAY_BILL_SEEN = "ewayBillSeen";

/** GET, after the service's base address: whether the company recorded the e-way bill before. */
export const ewayBillPath = (ewayBillSegment: string): string =>
  `${requestMaterialPath}/eway-bills/${ewayBillSegment}`;

export const ewayBillParamsSchema = {
  type: "object",
  required: ["ewayBillNo"],
  properties: { ewayBillNo: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

/** The e-way bill as asked, in its written form, and its first receipt, or null when none. */
export interface EwayBillAnswer extends StatusAnswer {
  ewayBillNo: string;
  seen: EwayBillSeen | null;
}
