import type { Catalogue } from "../english";

export const units: Catalogue["units"] = {
  bags: "बैग",
  bagsOne: "बैग",
  kg: "किलो",
  tonnes: "टन",
  tonnesOne: "टन",
  m3: "m³",
  cft: "घन फुट",
  litres: "लीटर",
  litresOne: "लीटर",
  m: "मीटर",
  sqft: "वर्ग फुट",
  nos: "नग",
  loads: "लोड",
  loadsOne: "लोड",
};
