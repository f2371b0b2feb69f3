import { ApprovalLimitPage } from "../pages/admin/approval-limit.page";
import { approvalLimitView } from "../pages/admin/approval-limit.view";
import { CompanyListPage } from "../pages/admin/company-list.page";
import { companyListView } from "../pages/admin/company-list.view";
import { CompanyProfilePage } from "../pages/admin/company-profile.page";
import { companyProfileView } from "../pages/admin/company-profile.view";
import type { ChunkScreens } from "./screen-chunk";

export const adminScreens: ChunkScreens<"companyList" | "approvalLimit"> = (register) => {
  // Opened from the lists' screens, in this chunk, so that the directory and the start page that
  // holds it need not name it.
  register(CompanyProfilePage, companyProfileView);
  return {
    companyList: register(CompanyListPage, companyListView),
    approvalLimit: register(ApprovalLimitPage, approvalLimitView),
  };
};
