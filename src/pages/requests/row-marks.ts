import type { RequestDetail } from "../../../contract/material-request";
import { isBlankRow, missingMember } from "../../../contract/request-rows";
import { requestTexts } from "../../texts/en/requests";

/** A field of an item row that a refusal marks. */
export type MarkedMember = NonNullable<ReturnType<typeof missingMember>>;

/** A row's field shown invalid, and the reason shown beside it. */
export interface RowMark {
  readonly row: RequestDetail;
  readonly member: MarkedMember;
  readonly hint: string;
}

const HINTS: Readonly<Record<MarkedMember, (rowNumber: number) => string>> = {
  itemName: (n) => requestTexts.rowNeedsItem(n),
  orderQty: (n) => requestTexts.rowNeedsQuantity(n),
};

/**
 * The field each row typed but not whole still needs, by the service's own rule; a blank row is
 * left out, as the service leaves it out of a create. Rows are numbered as the form shows them.
 */
export function halfTypedRows(rows: readonly RequestDetail[]): RowMark[] {
  return rows.flatMap((row, index) => {
    const member = isBlankRow(row) ? undefined : missingMember(row);
    return member ? [{ row, member, hint: HINTS[member](index + 1) }] : [];
  });
}

/** The hint of a row's field while a mark names it. */
export const hintOf = (
  marks: readonly RowMark[],
  row: RequestDetail,
  member: MarkedMember,
): string | undefined => marks.find((mark) => mark.row === row && mark.member === member)?.hint;

/** The marks left once a row's field is edited: an edit takes that field's mark away. */
export const unmarked = (
  marks: readonly RowMark[],
  row: RequestDetail,
  member: MarkedMember,
): RowMark[] => marks.filter((mark) => mark.row !== row || mark.member !== member);
