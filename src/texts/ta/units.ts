import type { Catalogue } from "../english";

export const units: Catalogue["units"] = {
  bags: "மூட்டை",
  bagsOne: "மூட்டை",
  kg: "கிலோ",
  tonnes: "டன்",
  tonnesOne: "டன்",
  m3: "m³",
  cft: "கன அடி",
  litres: "லிட்டர்",
  litresOne: "லிட்டர்",
  m: "மீட்டர்",
  sqft: "சதுர அடி",
  nos: "எண்ணம்",
  loads: "லோடு",
  loadsOne: "லோடு",
};
