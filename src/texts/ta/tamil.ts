import type { Catalogue } from "../english";
import { menu } from "./menu";
import { roles } from "./roles";
import { start } from "./start";

/** The Tamil catalogue, one chunk with all its sections. */
export const words: Catalogue = {
  start,
  menu,
  roles,
};
