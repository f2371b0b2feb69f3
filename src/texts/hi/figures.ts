import type { Catalogue } from "../english";

export const figures: Catalogue["figures"] = {
  lakh: "लाख",
  crore: "करोड़",
};
