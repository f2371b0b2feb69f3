import { PeoplePage } from "../pages/people/people.page";
import { peopleView } from "../pages/people/people.view";
import type { ChunkScreens } from "./screen-chunk";

export const peopleScreens: ChunkScreens<"people"> = (register) => ({
  people: register(PeoplePage, peopleView),
});
