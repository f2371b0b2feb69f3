/**
 * A unit an item row's quantity is counted in: `value` on the wire, `text` in the exports, which
 * are English; the app shows each unit in its own catalogue's words.
 */
export interface MaterialUnit {
  readonly value: string;
  readonly text: string;
}

/** The units the forms offer, in the order they show them; a row names one by its `value`. */
export const MATERIAL_UNITS: readonly MaterialUnit[] = [
  { value: "bags", text: "bags" },
  { value: "kg", text: "kg" },
  { value: "tonnes", text: "tonnes" },
  { value: "m3", text: "m³" },
  { value: "cft", text: "cft" },
  { value: "litres", text: "litres" },
  { value: "m", text: "m" },
  { value: "sqft", text: "sq ft" },
  { value: "nos", text: "nos" },
  { value: "loads", text: "loads" },
];

/** The unit a row's `unit` names, if it names one of the list. */
export const materialUnit = (value: unknown): MaterialUnit | undefined =>
  MATERIAL_UNITS.find((unit) => unit.value === value);

/**
 * The refusal of a row whose `unit` is none of the list, answered as the request refusals are.
 * It stays beside the units, out of the status messages' object, which the start page carries.
 */
export const UnitRefusal = { UnitUnknown: "UNIT_UNKNOWN" } as const;
export type UnitRefusal = (typeof UnitRefusal)[keyof typeof UnitRefusal];

/** A row may leave its unit out (or null), as rows did before units were kept; else it names one. */
export const isRowUnit = (value: unknown): boolean =>
  value === undefined || value === null || materialUnit(value) !== undefined;
