import type { Catalogue } from "../english";

export const figures: Catalogue["figures"] = {
  lakh: "லட்சம்",
  crore: "கோடி",
};
