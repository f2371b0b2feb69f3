import type { MaterialRequest } from "../../../contract/material-request";
import type { CustomerRecord } from "../../../contract/reference-records";
import type {
  MemberChange,
  RequestHistoryStep,
  RowChange,
  RowFigures,
} from "../../../contract/request-history";
import { siteName } from "../../models/reference-names";
import { displayDate } from "../../platform/date-format";
import { displayINR, displayQuantity } from "../../providers/common-service/indian-format";
import { supplierName } from "../requests/supplier-names";
import { storyTexts } from "../../texts/en/story";

/** How a member's value reads, by the kind of figure it is. */
type Shown = (value: unknown, suppliers: readonly CustomerRecord[]) => string;

/** Members a person types hold texts, or figures the services wrote; anything else reads as none. */
const asText: Shown = (value) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
const asQuantity: Shown = (value) => displayQuantity(asText(value, []));
const asRupees: Shown = (value) => displayINR(asText(value, []));
const asDate: Shown = (value) => displayDate(asText(value, []));

/** The words that name a member, by their key in the story's section. */
type Label = {
  [K in keyof typeof storyTexts]: (typeof storyTexts)[K] extends string ? K : never;
}[keyof typeof storyTexts];

/** The members of a row a person changes, by the words that name them. */
const ROW_MEMBERS: Readonly<Record<string, { label: Label; shown: Shown }>> = {
  itemName: { label: "item", shown: asText },
  orderQty: { label: "quantity", shown: asQuantity },
  orderedPrice: { label: "price", shown: asRupees },
  deliveredQty: { label: "received", shown: asQuantity },
};

/** The request's own members a person changes; the others are the services' bookkeeping. */
const REQUEST_MEMBERS: Readonly<Record<string, { label: Label; shown: Shown }>> = {
  siteId: { label: "site", shown: (value) => siteName(asText(value, [])) },
  supplierId: {
    label: "supplier",
    shown: (value, suppliers) => supplierName(suppliers, asText(value, [])),
  },
  requestedNotes: { label: "remarks", shown: asText },
  approvedNotes: { label: "approvalRemarks", shown: asText },
  approvedDt: { label: "approvedDate", shown: asDate },
  deliveredDt: { label: "receivedDate", shown: asDate },
  receivedBy: { label: "receiptReceivedBy", shown: asText },
  deliveredNotes: { label: "receiptRemarks", shown: asText },
  rejectedNotes: { label: "reason", shown: asText },
};

/** A JSON Pointer's tokens, unescaped. */
const tokensOf = (pointer: string): string[] =>
  pointer
    .split("/")
    .slice(1)
    .map((token) => token.replace(/~1/g, "/").replace(/~0/g, "~"));

const fromTo = (
  label: string,
  shown: Shown,
  change: MemberChange,
  suppliers: readonly CustomerRecord[],
) => {
  const old = change.old === undefined ? "" : shown(change.old, suppliers);
  const now = change.new === undefined ? "" : shown(change.new, suppliers);
  if (old === now) return undefined;
  if (old === "") return storyTexts.changedTo(label, now);
  if (now === "") return storyTexts.removed(label, old);
  return storyTexts.changed(label, old, now);
};

const itemOf = (row: unknown): string => {
  const name = (row as { itemName?: unknown } | null)?.itemName;
  return typeof name === "string" && name.trim() !== "" ? name : "";
};

/**
 * One change of a step in words ("Price of Cement: ₹350 → ₹340", "Supplier: VV Traders → Ramco
 * Inc"); undefined for a member that is the services' own bookkeeping, or that did not change as
 * shown. A row is named by its item as the request holds it now.
 */
export function changeInWords(
  change: MemberChange,
  record: MaterialRequest,
  suppliers: readonly CustomerRecord[],
): string | undefined {
  const [top, member, index, rowMember] = tokensOf(change.member);
  if (top !== "requestMaterial" || member === undefined) return undefined;
  if (member !== "requestDetails") {
    const known = index === undefined ? REQUEST_MEMBERS[member] : undefined;
    return known && fromTo(storyTexts[known.label], known.shown, change, suppliers);
  }
  const at = Number(index);
  if (!Number.isInteger(at) || at < 0) return undefined;
  const rows = record.requestMaterial.requestDetails;
  const item =
    itemOf(rows[at]) ||
    itemOf(change.new) ||
    itemOf(change.old) ||
    storyTexts.rowAt(String(at + 1));
  if (rowMember === undefined) {
    if (change.old === undefined) return storyTexts.rowAdded(itemOf(change.new) || item);
    if (change.new === undefined) return storyTexts.rowRemoved(itemOf(change.old) || item);
    return undefined;
  }
  const known = ROW_MEMBERS[rowMember];
  return (
    known &&
    fromTo(storyTexts.ofItem(storyTexts[known.label], item), known.shown, change, suppliers)
  );
}

/** A row's figures as the person reads them, by the words that name them. */
const FIGURES: readonly (keyof RowFigures)[] = [
  "itemName",
  "orderQty",
  "orderedPrice",
  "deliveredQty",
];

/** One row a step changed, in words: added, removed, or each figure from its old to its new. */
function rowInWords(row: RowChange): string[] {
  if (row.old === null) return row.new ? [storyTexts.rowAdded(asText(row.new.itemName, []))] : [];
  if (row.new === null) return [storyTexts.rowRemoved(asText(row.old.itemName, []))];
  const { old, new: now } = row;
  const item = asText(now.itemName, []) || asText(old.itemName, []);
  return FIGURES.flatMap((figure) => {
    const known = ROW_MEMBERS[figure];
    if (!known) return [];
    const label =
      figure === "itemName"
        ? storyTexts[known.label]
        : storyTexts.ofItem(storyTexts[known.label], item);
    const words = fromTo(
      label,
      known.shown,
      { member: figure, old: old[figure], new: now[figure] },
      [],
    );
    return words === undefined ? [] : [words];
  });
}

/** The members every receipt sets anew: each receipt has its own, never a removal of the last's. */
const RECEIPT_MEMBERS: readonly string[] = ["deliveredDt", "receivedBy", "deliveredNotes"];

/** A receipt's own member as the receipt (or a correction of it) set it: "Received by: Murugan". */
export function receiptMemberInWords(change: {
  member: string;
  old: string | null;
  new: string | null;
}): string | undefined {
  const known = REQUEST_MEMBERS[change.member];
  return known && fromTo(storyTexts[known.label], known.shown, change, []);
}

/** A receipt's step tells what it brought with it, not what the last receipt had. */
const ofReceipt = (change: MemberChange): MemberChange => {
  const member = tokensOf(change.member)[1];
  return member !== undefined && RECEIPT_MEMBERS.includes(member)
    ? { member: change.member, ...(change.new === undefined ? {} : { new: change.new }) }
    : change;
};

/**
 * What a step changed, in words: its rows by their numbers and its supplier as the service
 * worked them out, and its other members; a step stored before the service matched rows by number
 * is read from its members alone. The step that created the request changed nothing; a receipt's
 * step tells its own receiver, date and remarks.
 */
export function stepInWords(
  step: RequestHistoryStep,
  record: MaterialRequest,
  suppliers: readonly CustomerRecord[],
): string[] {
  if (step.from === null) return [];
  const byMembers = (step.changes ?? []).filter(
    (change) =>
      step.rows === null ||
      !/^\/requestMaterial\/(?:requestDetails|supplierId)(?:\/|$)/.test(change.member),
  );
  const supplier = step.supplier
    ? fromTo(
        storyTexts.supplier,
        REQUEST_MEMBERS["supplierId"]?.shown ?? asText,
        { member: "", ...step.supplier },
        suppliers,
      )
    : undefined;
  return [
    ...(step.rows ?? []).flatMap(rowInWords),
    ...(supplier === undefined ? [] : [supplier]),
    ...byMembers
      .map((change) => (step.receiptNo === null ? change : ofReceipt(change)))
      .map((change) => changeInWords(change, record, suppliers))
      .filter((words): words is string => words !== undefined),
  ];
}
