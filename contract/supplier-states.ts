import { INDIAN_STATES, type IndianState } from "./company-lists.js";
import type { GstStateCode } from "./gst-state-codes.js";

/** The States the supplier form offers, by name from A to Z: a long list is read by its names. */
export const SUPPLIER_STATES: readonly IndianState[] = [...INDIAN_STATES].sort((a, b) =>
  a.name.localeCompare(b.name, "en"),
);

/**
 * How the supplier form spelled a State when it offered three, where the GST list spells it
 * otherwise. Suppliers stored then, and drafts and sends kept on phones since, still name it so.
 */
const OLDER_SPELLINGS: Readonly<Record<string, GstStateCode>> = { Tamilnadu: "33" };

/** The State a supplier's `state` names: as the form offers it, or as the older form spelled it. */
export function supplierState(name: string): IndianState | undefined {
  const code = Object.hasOwn(OLDER_SPELLINGS, name) ? OLDER_SPELLINGS[name] : undefined;
  return SUPPLIER_STATES.find((state) => state.name === name || state.code === code);
}
