/*
 * Registers the request details and request story pages, each with its view, through the function
 * passed in, and returns them under their directory names.
 */
import { RequestDetailsPage } from "../pages/requests/request-details.page";
import { requestDetailsView } from "../pages/requests/request-details.view";
import { RequestStoryPage } from "../pages/story/request-story.page";
import { requestStoryView } from "../pages/story/request-story.view";
import type { ChunkScreens } from "./screen-chunk";

export const detailsScreens: ChunkScreens<"requestDetails" | "requestStory"> = (register) => ({
  requestDetails: register(RequestDetailsPage, requestDetailsView),
  requestStory: register(RequestStoryPage, requestStoryView),
});
