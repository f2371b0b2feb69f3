import type { Browser } from "playwright-core";
import { expect } from "vitest";
import { openPhone } from "./chromium";
import { shown, title } from "./screen";

/** Signs in through the sign-in screen, on a phone of the user's own. */
export async function signIn(
  browser: Browser,
  baseUrl: string,
  user: { email: string; password: string },
) {
  const opened = await openPhone(browser, baseUrl);
  const main = shown(opened.page);
  await main.getByPlaceholder("Username").fill(user.email);
  await main.getByPlaceholder("Password").fill(user.password);
  await main.getByRole("button", { name: "Login" }).click();
  await expect.poll(() => title(opened.page)).toBe("Material");
  return opened;
}
