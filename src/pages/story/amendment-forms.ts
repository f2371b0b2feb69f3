import { correctionDays, type CorrectionBody } from "../../../contract/record-amendments";
import type { Receipt } from "../../../contract/receipts";
import { formatDecimal, readDecimal } from "../../../contract/exact-decimal";
import { holdsText } from "../requests/detail-rows";
import { storyTexts } from "../../texts/en/story";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a receipt stored at `at` may still be corrected at `now`. */
export const correctable = (receipt: Receipt, now: Date): boolean =>
  now.getTime() - Date.parse(receipt.at) <= correctionDays * DAY_MS;

/** A reason typed for a correction or a reopening, and why it was refused, until it is edited. */
export class AmendmentReason {
  reason = "";
  refused: string | undefined;

  type(value: string): void {
    this.reason = value;
    this.refused = undefined;
  }

  /** Whether it holds something other than blanks; else it is marked. */
  check(): boolean {
    if (holdsText(this.reason)) return true;
    this.refused = storyTexts.reasonNeeded;
    return false;
  }
}

/** The same figure, however it is written ("2.50" and "2.5"); a text that is none stays as typed. */
const sameQuantity = (a: string, b: string): boolean => {
  const [x, y] = [readDecimal(a.trim()), readDecimal(b.trim())];
  return x && y ? formatDecimal(x) === formatDecimal(y) : a.trim() === b.trim();
};

/** The correction form of one receipt: its quantities, date, receiver and remarks as kept, to change. */
export class CorrectionForm extends AmendmentReason {
  /** What each row brought, by row number, as typed. */
  readonly quantities: Map<string, string>;
  deliveredDt: string;
  receivedBy: string;
  deliveredNotes: string;

  constructor(readonly receipt: Receipt) {
    super();
    this.quantities = new Map(receipt.rows.map((row) => [row.requestDetailNo, row.deliveredQty]));
    this.deliveredDt = receipt.deliveredDt;
    this.receivedBy = receipt.receivedBy ?? "";
    this.deliveredNotes = receipt.deliveredNotes ?? "";
  }

  /** The correction as sent: the reason, and only what differs from the receipt as kept. */
  body(): CorrectionBody {
    const { receipt } = this;
    const rows = receipt.rows
      .map((row) => ({
        requestDetailNo: row.requestDetailNo,
        deliveredQty: (this.quantities.get(row.requestDetailNo) ?? row.deliveredQty).trim(),
        kept: row.deliveredQty,
      }))
      .filter((row) => !sameQuantity(row.deliveredQty, row.kept))
      .map(({ requestDetailNo, deliveredQty }) => ({ requestDetailNo, deliveredQty }));
    const text = (typed: string): string | null => (typed.trim() === "" ? null : typed.trim());
    const receivedBy = text(this.receivedBy);
    const deliveredNotes = text(this.deliveredNotes);
    return {
      reason: this.reason.trim(),
      ...(rows.length === 0 ? {} : { rows }),
      ...(this.deliveredDt === receipt.deliveredDt ? {} : { deliveredDt: this.deliveredDt }),
      ...(receivedBy === receipt.receivedBy ? {} : { receivedBy }),
      ...(deliveredNotes === receipt.deliveredNotes ? {} : { deliveredNotes }),
    };
  }
}
