import type { RequestDetail, RequestMaterial } from "../../../contract/material-request";
import { formatDecimal, readDecimal, type Decimal } from "../../../contract/exact-decimal";
import { multiplyDecimals, sumDecimals } from "../../../contract/decimal-arithmetic";

/** What a total of a figure that is no plain decimal shows, as a number would. */
const NOT_A_NUMBER = String(Number.NaN);

/** A row's quantity times its price, exactly; an empty text or null counts as 0. */
function rowFigure(row: RequestDetail): Decimal | undefined {
  const quantity = readDecimal(row.orderQty);
  const price = readDecimal(row.orderedPrice);
  return quantity === undefined || price === undefined
    ? undefined
    : multiplyDecimals(quantity, price);
}

/** A row's total as the services write it (3 × 0.1 gives "0.3"), or "NaN" for no number. */
export function rowTotal(row: RequestDetail): string {
  const figure = rowFigure(row);
  return figure === undefined ? NOT_A_NUMBER : formatDecimal(figure);
}

/**
 * The request's total, from its rows as they stand, so that it follows every price typed and is
 * right whatever the record's own `totalPrice` holds.
 */
export function requestTotal(material: RequestMaterial): string {
  const rows = material.requestDetails;
  const figures = rows.map(rowFigure).filter((figure) => figure !== undefined);
  return figures.length === rows.length ? formatDecimal(sumDecimals(figures)) : NOT_A_NUMBER;
}

/** Whether any row has had something received. */
export const receivedSome = (material: RequestMaterial): boolean =>
  material.requestDetails.some((row) => (readDecimal(row.deliveredQty)?.units ?? 0n) > 0n);

/**
 * What the received quantities are worth at the approved prices, exactly: a row with no number
 * received or no price counts nothing.
 */
export function receivedValue(material: RequestMaterial): string {
  const figures = material.requestDetails.flatMap((row) => {
    const received = readDecimal(row.deliveredQty);
    const price = readDecimal(row.orderedPrice);
    return received === undefined || price === undefined ? [] : [multiplyDecimals(received, price)];
  });
  return formatDecimal(sumDecimals(figures));
}
