import { DashboardPage } from "../pages/dashboard/dashboard.page";
import { dashboardView } from "../pages/dashboard/dashboard.view";
import type { ChunkScreens } from "./screen-chunk";

export const officeScreens: ChunkScreens<"dashboard"> = (register) => ({
  dashboard: register(DashboardPage, dashboardView),
});
