import type { Catalogue } from "../english";

export const roles: Catalogue["roles"] = {
  administrator: "நிர்வாகி",
  approver: "ஒப்புதல் அளிப்பவர்",
  siteStaff: "சைட் பணியாளர்",
  unknownRole: (code) => `பொறுப்பு ${code}`,
};
