import { isRole, Role } from "../../../contract/roles";
import { roleTexts } from "../../texts/en/roles";

/** A role's name as the app shows it; a code no role has is shown as its number, never hidden. */
export function shownRoleName(code: number): string {
  if (!isRole(code)) return roleTexts.unknownRole(code);
  return {
    [Role.Administrator]: roleTexts.administrator,
    [Role.Approver]: roleTexts.approver,
    [Role.SiteStaff]: roleTexts.siteStaff,
  }[code];
}
