import type { Catalogue } from "../english";

export const units: Catalogue["units"] = {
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
};
