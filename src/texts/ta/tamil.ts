import type { Catalogue } from "../english";
import { people } from "./people";
import { limits } from "./limits";
import { profile } from "./profile";
import { orders } from "./orders";
import { notifications } from "./notifications";
import { admin } from "./admin";
import { suppliers } from "./suppliers";
import { lists } from "./lists";
import { sending } from "./sending";
import { expenses } from "./expenses";
import { dashboard } from "./dashboard";
import { figures } from "./figures";
import { months } from "./months";
import { story } from "./story";
import { units } from "./units";
import { requests } from "./requests";
import { register } from "./register";
import { menu } from "./menu";
import { roles } from "./roles";
import { start } from "./start";

/** The Tamil catalogue, one chunk with all its sections. */
export const words: Catalogue = {
  start,
  menu,
  roles,
  register,
  requests,
  units,
  story,
  months,
  figures,
  dashboard,
  expenses,
  sending,
  lists,
  suppliers,
  admin,
  people,
  limits,
  profile,
  orders,
  notifications,
};
