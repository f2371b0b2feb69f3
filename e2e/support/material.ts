// Steps on the material screens, taken as a user would.
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { REQUEST_OWNER } from "../../contract/material-request";
import { listQuery, materialServiceBasePath, requestMaterialPath } from "../../contract/paths";
import { openPhone } from "./chromium";
import { loaderGone, shown, title } from "./screen";

export interface User {
  readonly email: string;
  readonly password: string;
}

/** Signs in through the sign-in screen, on a phone of the user's own. */
export async function signInOnPhone(browser: Browser, url: string, user: User) {
  const opened = await openPhone(browser, url);
  await signIn(opened.page, user);
  return opened;
}

/** Signs in through the sign-in screen the page shows, until the Material tab is up. */
export async function signIn(page: Page, user: User): Promise<void> {
  const main = shown(page);
  await main.getByPlaceholder("Username").fill(user.email);
  await main.getByPlaceholder("Password").fill(user.password);
  await main.getByRole("button", { name: "Login" }).click();
  await expect.poll(() => title(page)).toBe("Material");
}

export async function tapSegment(page: Page, name: string): Promise<void> {
  await shown(page).getByRole("button", { name, exact: true }).click();
  await loaderGone(page);
}

export type FieldRole = "combobox" | "textbox" | "spinbutton";

export const field = (page: Page, role: FieldRole, name: string, index = 0) =>
  shown(page).getByRole(role, { name, exact: true }).nth(index);

/** Each entry's heading and its label-value rows. */
export function listed(page: Page) {
  return shown(page)
    .locator(".entry")
    .evaluateAll((entries) =>
      entries.map((entry) => ({
        heading: entry.querySelector("h2")?.textContent?.trim(),
        rows: [...entry.querySelectorAll(".row")].map((row) =>
          [row.querySelector("dt"), row.querySelector("dd")].map((cell) =>
            cell?.textContent?.trim(),
          ),
        ),
      })),
    );
}

/** The records of a status as the service holds them, read with the page's own token. */
export async function storedRecords(page: Page, url: string, status: string): Promise<unknown[]> {
  const token = await page.evaluate(() => localStorage.getItem("corvane:token"));
  const list = listQuery(REQUEST_OWNER, status);
  const answer = await fetch(`${url}${materialServiceBasePath}${requestMaterialPath}${list}`, {
    headers: { Authorization: `Bearer ${token ?? ""}` },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as unknown[];
}
