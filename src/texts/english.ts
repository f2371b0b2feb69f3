import { menuTexts } from "./en/menu";
import { notificationTexts } from "./en/notifications";
import { limitTexts } from "./en/limits";
import { profileTexts } from "./en/profile";
import { orderTexts } from "./en/orders";
import { peopleTexts } from "./en/people";
import { adminTexts } from "./en/admin";
import { supplierTexts } from "./en/suppliers";
import { listTexts } from "./en/lists";
import { sendingTexts } from "./en/sending";
import { expenseTexts } from "./en/expenses";
import { dashboardTexts } from "./en/dashboard";
import { figureTexts } from "./en/figures";
import { monthTexts } from "./en/months";
import { storyTexts } from "./en/story";
import { unitTexts } from "./en/units";
import { requestTexts } from "./en/requests";
import { registerTexts } from "./en/register";
import { roleTexts } from "./en/roles";
import { startTexts } from "./en/start";

/**
 * The English catalogue whole, every section by its name. The app never imports it: each screen
 * imports its own sections, which come with its code. It is what the other languages must match.
 */
export const english = {
  start: startTexts,
  menu: menuTexts,
  roles: roleTexts,
  register: registerTexts,
  requests: requestTexts,
  units: unitTexts,
  story: storyTexts,
  months: monthTexts,
  figures: figureTexts,
  dashboard: dashboardTexts,
  expenses: expenseTexts,
  sending: sendingTexts,
  lists: listTexts,
  suppliers: supplierTexts,
  admin: adminTexts,
  people: peopleTexts,
  limits: limitTexts,
  profile: profileTexts,
  orders: orderTexts,
  notifications: notificationTexts,
};

/** A language's words: every section of the English catalogue, every text of each. */
export type Catalogue = { readonly [S in keyof typeof english]: (typeof english)[S] };
