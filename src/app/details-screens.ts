import { RequestDetailsPage } from "../pages/requests/request-details.page";
import { requestDetailsView } from "../pages/requests/request-details.view";
import type { ChunkScreens } from "./screen-chunk";

export const detailsScreens: ChunkScreens<"requestDetails"> = (register) => ({
  requestDetails: register(RequestDetailsPage, requestDetailsView),
});
