import { formatDecimal, type Decimal } from "../../../../contract/exact-decimal.js";
import { GST_STATE_CODES, isGstStateCode } from "../../../../contract/gst-state-codes.js";
import { dayFirst } from "../../../office-columns/india-clock.js";
import { rupeesInWords } from "./amount-in-words.js";
import { isInterState, unlistedRow, type OrderBasis } from "./order-basis.js";
import { orderNumberText } from "./order-number.js";
import { orderTaxes, paiseOf } from "./order-taxes.js";
import type { OrderedRecord } from "./ordered-record.js";
import { inFigures, lakhGrouped, rupeesInFigures } from "./rupees.js";

/** A party an order names: its name and the lines under it. */
export interface PrintedParty {
  name: string;
  lines: string[];
}

export interface PrintedRow {
  no: string;
  item: string;
  hsn: string;
  quantity: string;
  unit: string;
  rate: string;
  amount: string;
  gstRate: string;
  /** CGST, SGST, or IGST alone. */
  taxes: string[];
}

/** An order as it prints, every figure in its text: what the PDF lays out and nothing more. */
export interface PrintedOrder {
  orderNo: string;
  date: string;
  requestNo: string;
  firm: PrintedParty & { logo: Buffer | null };
  supplier: PrintedParty;
  site: PrintedParty;
  interState: boolean;
  /** The taxes' column names: CGST and SGST, or IGST. */
  taxNames: string[];
  rows: PrintedRow[];
  /** Label and amount, the total last. */
  totals: [label: string, amount: string][];
  totalInWords: string;
  approvedBy: string;
  taxNote: string;
}

/** What an order is printed from, each part as read. */
export interface OrderSources {
  financialYear: number;
  orderNo: number;
  requestNo: number;
  /** "YYYY-MM-DD" on India's clock. */
  approvedDay: string;
  record: OrderedRecord;
  basis: OrderBasis;
  firm: { legalName: string; gstin: string; address: string; logo: Buffer | null };
  supplier: { name: string; gstin: string; addressLines: string[]; phone: string } | undefined;
  site: { name: string; address: string; state: string | null } | undefined;
}

/** A quantity grouped the Indian way, its fraction as stored. */
function quantityText(quantity: Decimal): string {
  const [whole = "0", fraction] = formatDecimal(quantity).split(".");
  const grouped = lakhGrouped(BigInt(whole.replace("-", "")));
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

const stateName = (code: string | null): string =>
  code !== null && isGstStateCode(code) ? `${GST_STATE_CODES[code]} (${code})` : "";

const nonEmpty = (lines: readonly string[]): string[] => lines.filter((line) => line !== "");

/** Everything an order prints, from its request as approved and what its taxes stand on. */
export function printedOrder(sources: OrderSources): PrintedOrder {
  const { record, basis, firm, supplier, site } = sources;
  const interState = isInterState(basis);
  const rowBases = record.rows.map((row) => basis.rows[row.requestDetailNo] ?? unlistedRow);
  const taxes = orderTaxes(
    record.rows.map((row, index) => ({
      amount: row.amount,
      gstRate: (rowBases[index] ?? unlistedRow).gstRate,
    })),
    interState,
  );
  const taxNames = interState ? ["IGST"] : ["CGST", "SGST"];
  return {
    orderNo: orderNumberText(sources.financialYear, sources.orderNo),
    date: dayFirst(sources.approvedDay),
    requestNo: String(sources.requestNo),
    firm: {
      name: firm.legalName,
      lines: [...firm.address.split("\n"), `GSTIN: ${firm.gstin}`],
      logo: firm.logo,
    },
    supplier:
      supplier === undefined
        ? { name: record.supplierId, lines: [] }
        : {
            name: supplier.name,
            lines: nonEmpty([
              ...supplier.addressLines,
              supplier.gstin === "" ? "" : `GSTIN: ${supplier.gstin}`,
              supplier.phone === "" ? "" : `Phone: ${supplier.phone}`,
            ]),
          },
    site: {
      name: site?.name ?? record.siteId ?? "",
      lines: nonEmpty([
        ...(site?.address ?? "").split("\n"),
        basis.siteState === null ? "" : `Place of supply: ${stateName(basis.siteState)}`,
      ]),
    },
    interState,
    taxNames,
    rows: record.rows.map((row, index) => {
      const taxed = taxes.rows[index];
      return {
        no: String(index + 1),
        item: row.itemName,
        hsn: rowBases[index]?.hsn ?? "",
        quantity: quantityText(row.quantity),
        unit: row.unit,
        rate: inFigures(paiseOf(row.price)),
        amount: inFigures(taxed?.amount ?? 0n),
        gstRate: `${String(taxed?.gstRate ?? 0)}%`,
        taxes: interState
          ? [inFigures(taxed?.igst ?? 0n)]
          : [inFigures(taxed?.cgst ?? 0n), inFigures(taxed?.sgst ?? 0n)],
      };
    }),
    totals: [
      ["Taxable value", rupeesInFigures(taxes.taxable)],
      ...(interState
        ? [["IGST", rupeesInFigures(taxes.igst)] as [string, string]]
        : [
            ["CGST", rupeesInFigures(taxes.cgst)] as [string, string],
            ["SGST", rupeesInFigures(taxes.sgst)] as [string, string],
          ]),
      ["Total", rupeesInFigures(taxes.total)],
    ],
    totalInWords: rupeesInWords(taxes.total),
    approvedBy: `Approved by ${record.approvedBy} on ${dayFirst(sources.approvedDay)}`,
    taxNote: interState
      ? "IGST at each row's rate, as the supplier is not registered in the State of the site delivered to. Each row's tax is rounded to the paisa."
      : "CGST and SGST at half each row's rate, as the supplier is registered in the State of the site delivered to. Each row's tax is rounded to the paisa.",
  };
}
