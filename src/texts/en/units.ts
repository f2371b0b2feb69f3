import { section } from "../section";

/**
 * The units a row's quantity counts in, by their wire values; after a quantity of exactly 1, the
 * `...One` text where the unit has one ("1 bag").
 */
export const unitTexts = section("units", {
  bags: "bags",
  bagsOne: "bag",
  kg: "kg",
  tonnes: "tonnes",
  tonnesOne: "tonne",
  m3: "m³",
  cft: "cft",
  litres: "litres",
  litresOne: "litre",
  m: "m",
  sqft: "sq ft",
  nos: "nos",
  loads: "loads",
  loadsOne: "load",
});
