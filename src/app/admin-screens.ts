import { CompanyListPage } from "../pages/admin/company-list.page";
import { companyListView } from "../pages/admin/company-list.view";
import type { ChunkScreens } from "./screen-chunk";

export const adminScreens: ChunkScreens<"companyList"> = (register) => ({
  companyList: register(CompanyListPage, companyListView),
});
