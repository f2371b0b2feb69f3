import { readDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import { materialUnit } from "../../../../contract/material-units.js";

/** An approved row as its order prints it: the figures as the approval stored them. */
export interface OrderedRow {
  requestDetailNo: string;
  itemName: string;
  quantity: Decimal;
  /** The unit's text as the screens show it; empty without one. */
  unit: string;
  price: Decimal;
  /** The row's total as stored: quantity times price, exactly. */
  amount: Decimal;
}

/** What an approved record tells its order. */
export interface OrderedRecord {
  supplierId: string;
  siteId: string | null;
  approvedBy: string;
  rows: OrderedRow[];
}

type JsonObject = Record<string, unknown>;

const objectOr = (value: unknown): JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};

const textOr = (value: unknown, otherwise = ""): string =>
  typeof value === "string" ? value : otherwise;

const zero: Decimal = { units: 0n, places: 0 };

/**
 * The members of a stored record an order prints. The service wrote every figure of an
 * approved record itself, so a member that does not read counts as nothing rather than failing.
 */
export function orderedRecord(recordText: string): OrderedRecord {
  const material = objectOr(objectOr(JSON.parse(recordText)).requestMaterial);
  const rows = Array.isArray(material.requestDetails) ? material.requestDetails : [];
  return {
    supplierId: textOr(material.supplierId),
    siteId: typeof material.siteId === "string" ? material.siteId : null,
    approvedBy: textOr(material.qpprovedBy),
    rows: rows.map(objectOr).map((row, index) => ({
      requestDetailNo: textOr(row.requestDetailNo, String(index + 1)),
      itemName: textOr(row.itemName).trim(),
      quantity: readDecimal(row.orderQty) ?? zero,
      unit: materialUnit(row.unit)?.text ?? "",
      price: readDecimal(row.orderedPrice) ?? zero,
      amount: readDecimal(row.itemTotalPrice) ?? zero,
    })),
  };
}
