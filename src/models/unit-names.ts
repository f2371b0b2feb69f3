import { materialUnit } from "../../contract/material-units";
import { unitTexts } from "../texts/en/units";

const shown: Readonly<Record<string, string>> = unitTexts;

/** A unit's name as the screens show it, by its wire value; none for a unit the list lacks. */
export function unitName(value: unknown): string | undefined {
  const unit = materialUnit(value);
  return unit && shown[unit.value];
}

/** The unit's word after a quantity of exactly 1, where it has one of its own; else its name. */
export function unitNameOfOne(value: unknown): string | undefined {
  const unit = materialUnit(value);
  return unit && (shown[`${unit.value}One`] ?? shown[unit.value]);
}
