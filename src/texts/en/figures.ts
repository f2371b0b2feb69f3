import { section } from "../section";

/** The words after a sum told in India's short reckoning: "₹48.5 L", "₹1.8 Cr". */
export const figureTexts = section("figures", {
  lakh: "L",
  crore: "Cr",
});
