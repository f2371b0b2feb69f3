import type { Kysely } from "kysely";
import { GST_RATES } from "../../../../contract/company-lists.js";
import { gstinState } from "../../../../contract/gstin.js";
import { supplierState as stateNamed } from "../../../../contract/supplier-states.js";
import type { Database } from "../../../db/schema.js";
import { itemTaxesByKey, siteAnswering } from "../../company-lists/company-sites.js";
import { supplierToOrder } from "../../ledgers/ledger-lookups.js";
import { lookAlikeKey } from "../../../text/look-alike-key.js";
import { unlistedRow, type OrderBasis, type RowBasis } from "../rules/order-basis.js";
import type { OrderedRecord } from "../rules/ordered-record.js";

/** The State a supplier is registered in: its GSTIN's, else the State of its address. */
async function supplierState(
  db: Kysely<Database>,
  companyId: string,
  supplierId: string,
): Promise<string | null> {
  const supplier = await supplierToOrder(db, companyId, supplierId);
  if (supplier === undefined) return null;
  return gstinState(supplier.gstin)?.code ?? stateNamed(supplier.state)?.code ?? null;
}

/**
 * What the order of an approved record stands on, as the company's lists say now: the
 * supplier's and the site's States, each row's HSN code and rate by the item its name reads as.
 */
export async function currentBasis(
  db: Kysely<Database>,
  companyId: string,
  record: OrderedRecord,
): Promise<OrderBasis> {
  const [fromState, site, items] = await Promise.all([
    supplierState(db, companyId, record.supplierId),
    siteAnswering(db, companyId, record.siteId),
    itemTaxesByKey(db, companyId),
  ]);
  const rowBasis = (itemName: string): RowBasis => {
    const item = items.get(lookAlikeKey(itemName));
    const gstRate = GST_RATES.find((rate) => rate === item?.gstRate);
    return item === undefined
      ? unlistedRow
      : { hsn: item.hsn, gstRate: gstRate ?? unlistedRow.gstRate };
  };
  return {
    supplierState: fromState,
    siteState: site?.state ?? null,
    rows: Object.fromEntries(
      record.rows.map((row) => [row.requestDetailNo, rowBasis(row.itemName)]),
    ),
  };
}
