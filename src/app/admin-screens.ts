import { ApprovalLimitPage } from "../pages/admin/approval-limit.page";
import { approvalLimitView } from "../pages/admin/approval-limit.view";
import { CompanyListPage } from "../pages/admin/company-list.page";
import { companyListView } from "../pages/admin/company-list.view";
import type { ChunkScreens } from "./screen-chunk";

export const adminScreens: ChunkScreens<"companyList" | "approvalLimit"> = (register) => ({
  companyList: register(CompanyListPage, companyListView),
  approvalLimit: register(ApprovalLimitPage, approvalLimitView),
});
