import { section } from "../section";

/** The roles' names, wherever one is shown. */
export const roleTexts = section("roles", {
  administrator: "Administrator",
  approver: "Approver",
  siteStaff: "Site staff",
  unknownRole: (code: number) => `Role ${code}`,
});
