import { unitName, unitNameOfOne } from "../../models/unit-names";

/**
 * A quantity as shown, then the unit its row counts in: "40 bags", and "1 bag" where the figure
 * reads 1. A row without a unit shows the bare figure, as rows did before units were kept, and no
 * figure shows no unit; a unit this app does not know (from a later one) shows as it is written.
 */
export function withUnit(shown: string, unit: unknown): string {
  if (shown === "") return shown;
  const text = (shown === "1" ? unitNameOfOne(unit) : unitName(unit)) ?? unit;
  return typeof text === "string" && text.trim() !== "" ? `${shown} ${text.trim()}` : shown;
}
