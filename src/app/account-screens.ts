/*
 * Ties the registration page to its view and lists it under the name register.
 */
import { RegisterPage } from "../pages/register/register.page";
import { registerView } from "../pages/register/register.view";
import type { ChunkScreens } from "./screen-chunk";

export const accountScreens: ChunkScreens<"register"> = (register) => ({
  register: register(RegisterPage, registerView),
});
