import { expect, it } from "vitest";
import { materialServiceBasePath, requestMaterialPath } from "../contract/paths";
import { newMaterialRequest } from "../src/models/material-request";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone } from "./support/chromium";

const app = useAppUnderTest();

it("draws a long list as far as the user scrolls, down to its last entry", async () => {
  const entries = Array.from({ length: 300 }, (_, i) => {
    const record = newMaterialRequest(new Date(Date.UTC(2026, 2, 5, 6)));
    record.requestMaterial.siteId = `S${i + 1}`;
    return record;
  });
  const { page, context, errors } = await openPhone(app.browser, app.server.url, {
    token: "t",
    role: "3",
  });
  await page.route(`**${materialServiceBasePath}${requestMaterialPath}?**`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(entries) }),
  );
  await page.getByRole("button", { name: "My Requests" }).click();
  const headings = page.locator("main .entry-heading");
  await expect.poll(() => headings.first().textContent()).toBe("# 1 - Site Name: S1");
  expect(await headings.count()).toBeLessThan(entries.length);
  const last = page.getByRole("heading", { name: "# 300 - Site Name: S300" });
  await expect
    .poll(async () => {
      await page.locator("main.content:visible").evaluate((main) => main.scrollTo(0, 1e9));
      return last.count();
    })
    .toBe(1);
  expect(await headings.count()).toBe(entries.length);
  expect(errors).toEqual([]);
  await context.close();
});
