import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { materialServiceBasePath, requestMaterialPath } from "../contract/paths";
import { suppliersPath } from "../contract/paths";
import { newDetailRow, newMaterialRequest } from "../src/models/material-request";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone } from "./support/chromium";

const app = useAppUnderTest();

const COUNT = 5_000;

/** Entries of unlike heights: one to three item rows each, some with long notes that wrap. */
function entries() {
  return Array.from({ length: COUNT }, (_, i) => {
    const record = newMaterialRequest(new Date(Date.UTC(2026, 2, 5, 6)));
    const material = record.requestMaterial;
    material.siteId = `S${i + 1}`;
    material.requestNo = String(i + 1);
    material.requestedNotes = i % 7 === 0 ? "Deliver to the north gate ".repeat(6) : "Next pour";
    material.requestDetails = Array.from({ length: 1 + (i % 3) }, (_, row) => ({
      ...newDetailRow(),
      itemName: `Item ${row + 1} of request ${i + 1}`,
      orderQty: String(100 * (row + 1)),
    }));
    return record;
  });
}

const content = (page: Page) => page.locator("main.content:visible");

/** The drawn entries: their places in the set, the set's size, and the list's role. */
function drawn(page: Page) {
  return page.locator("main.content:visible .entries").evaluate((list) => ({
    role: list.getAttribute("role"),
    entries: [...list.children].map((entry) => ({
      position: Number(entry.getAttribute("aria-posinset")),
      size: Number(entry.getAttribute("aria-setsize")),
      heading: entry.querySelector("h2")?.textContent?.trim(),
    })),
  }));
}

/** An approver's phone showing My Requests with the long list, its first entry drawn. */
async function openLongList() {
  const opened = await openPhone(app.browser, app.server.url, {
    token: "t",
    role: "1",
    userId: "1",
  });
  const { page } = opened;
  // The waiting requests are the long list; none was rejected or withdrawn.
  await page.route(`**${materialServiceBasePath}${requestMaterialPath}?**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body:
        new URL(route.request().url()).searchParams.get("status") === "NEW"
          ? JSON.stringify(entries())
          : "[]",
    }),
  );
  // The details screen asks for the suppliers too, which this made-up sign-in cannot fetch.
  await page.route(`**${suppliersPath}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ statusCode: 200, statusMessage: "OK", suppliers: [] }),
    }),
  );
  await page.getByRole("button", { name: "My Requests" }).click();
  await expect
    .poll(async () => (await drawn(page)).entries[0]?.heading)
    .toBe("# 1 - Site Name: S1");
  return opened;
}

it("keeps only the entries near the view of a long list, down to the last and back from details", async () => {
  const { page, context, errors } = await openLongList();
  const top = await drawn(page);
  expect(top.role).toBe("list");
  expect(top.entries.length).toBeLessThan(40);
  expect(top.entries.slice(0, 3)).toEqual([
    { position: 1, size: COUNT, heading: "# 1 - Site Name: S1" },
    { position: 2, size: COUNT, heading: "# 2 - Site Name: S2" },
    { position: 3, size: COUNT, heading: "# 3 - Site Name: S3" },
  ]);

  const last = page.getByRole("heading", { name: `# ${COUNT} - Site Name: S${COUNT}` });
  await expect
    .poll(async () => {
      await content(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
      return last.isVisible();
    })
    .toBe(true);
  const end = await drawn(page);
  expect(end.entries.length).toBeLessThan(40);
  expect(end.entries.at(-1)).toEqual({
    position: COUNT,
    size: COUNT,
    heading: `# ${COUNT} - Site Name: S${COUNT}`,
  });
  // At the end, the scroll range ends where the last entry and the page's foot room end.
  await content(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await expect
    .poll(() =>
      content(page).evaluate((main) => {
        const entries = main.querySelectorAll(".entry");
        const lastEntry = entries[entries.length - 1];
        const foot = parseFloat(getComputedStyle(main).paddingBottom);
        return Math.abs(
          Math.round(
            main.getBoundingClientRect().bottom -
              (lastEntry?.getBoundingClientRect().bottom ?? 0) -
              foot,
          ),
        );
      }),
    )
    .toBe(0);

  // Halfway down, open an entry's details and come back: the same entries in the same place.
  await content(page).evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
  const placed = () =>
    content(page).evaluate((main) => {
      const first = [...main.querySelectorAll(".entry")].find(
        (entry) => entry.getBoundingClientRect().bottom > main.getBoundingClientRect().top,
      );
      return {
        scrollTop: main.scrollTop,
        first: first?.querySelector("h2")?.textContent?.trim(),
        at: first && Math.round(first.getBoundingClientRect().top),
      };
    });
  // Settled: the same place on two looks a little apart.
  let seen = "";
  await expect
    .poll(async () => seen === (seen = JSON.stringify(await placed())), { interval: 100 })
    .toBe(true);
  const before = await placed();
  expect(before.first).not.toBe("# 1 - Site Name: S1");
  const middle = (await drawn(page)).entries;
  expect(middle.length).toBeLessThan(40);
  expect(
    middle.every((entry, k) => k === 0 || entry.position === middle[k - 1]!.position + 1),
  ).toBe(true);
  const approve = content(page).getByRole("button", { name: "Approve", exact: true });
  const inView = await approve.evaluateAll((buttons) =>
    buttons.findIndex((button) => {
      const view = button.closest("main")?.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return view !== undefined && box.top >= view.top && box.bottom <= view.bottom;
    }),
  );
  await approve.nth(inView).click();
  await expect
    .poll(() => page.locator(".title-bar:visible h1").textContent())
    .toBe("Request Details");
  await page.locator(".title-bar:visible").getByRole("button", { name: "Back" }).click();
  await expect.poll(() => page.locator(".title-bar:visible h1").textContent()).toBe("Material");
  await expect.poll(placed).toEqual(before);
  expect(errors).toEqual([]);
  await context.close();
});

it("moves the focus down the entries with Tab, and keeps the focused one while the list scrolls away", async () => {
  const { page, context, errors } = await openLongList();
  const focusedHeading = () =>
    page.evaluate(() =>
      document.activeElement?.closest(".entry")?.querySelector("h2")?.textContent?.trim(),
    );
  await content(page).getByRole("button", { name: "Approve", exact: true }).first().focus();
  // Two stops an entry: its heading, which opens the request's screen, and its Approve.
  for (let i = 0; i < 60; i++) await page.keyboard.press("Tab");
  expect(await focusedHeading()).toBe("# 31 - Site Name: S31");
  expect((await drawn(page)).entries[0]?.position).toBeGreaterThan(1);

  await content(page).evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
  await expect
    .poll(async () => (await drawn(page)).entries.some((entry) => entry.position > 1_000))
    .toBe(true);
  expect(await focusedHeading()).toBe("# 31 - Site Name: S31");
  expect((await drawn(page)).entries.length).toBeLessThan(40);
  expect(errors).toEqual([]);
  await context.close();
});
