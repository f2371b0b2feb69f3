import { RequestsPage } from "../pages/requests/requests.page";
import { requestsView } from "../pages/requests/requests.view";
import type { ChunkScreens } from "./screen-chunk";

export const materialScreens: ChunkScreens<"requests"> = (register) => ({
  requests: register(RequestsPage, requestsView),
});
