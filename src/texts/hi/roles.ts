import type { Catalogue } from "../english";

export const roles: Catalogue["roles"] = {
  administrator: "एडमिन",
  approver: "मंज़ूरी देने वाले",
  siteStaff: "साइट स्टाफ़",
  unknownRole: (code) => `रोल ${code}`,
};
