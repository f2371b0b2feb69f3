import { gstinCheckCharacter } from "../../contract/gstin.js";

/** A valid GSTIN of the State `code`, its check character worked out. */
export const gstinOf = (code: string, pan = "AAACH7409R"): string => {
  const first14 = `${code}${pan}1Z`;
  return `${first14}${gstinCheckCharacter(first14)}`;
};

export const firmProfile = {
  legalName: "Kaveri Builders Private Limited",
  gstin: gstinOf("33", "AABCK1234L"),
  address: "14 Perundurai Road\nErode 638011, Tamil Nadu",
};
