import Database from "better-sqlite3";
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { notificationTexts as texts } from "../src/texts/en/notifications";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot } from "./support/chromium";
import { signIn } from "./support/material";
import { raise } from "./support/services";
import { shown, sideMenu, title, toasts } from "./support/screen";

const app = useAppUnderTest();
const approver = {
  email: "notify.approver@corvane.test",
  password: "Notify-Approver-2026",
  role: "2",
};

beforeAll(() => app.server.addUser(approver));

/**
 * Counts the page's asks for the notification permission, and stands in for the browser's push
 * service, which a machine without the internet cannot reach: the phone's subscription is made
 * here, with a real P-256 key, and never pushed to.
 */
function phoneFacilities() {
  return (push: boolean) => {
    const counted = window as unknown as { asked: number; subscribedKey?: string };
    counted.asked = 0;
    if (!push) {
      Reflect.deleteProperty(window, "PushManager");
      return;
    }
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      counted.asked += 1;
      return ask();
    };
    const base64url = (bytes: ArrayBuffer | Uint8Array) =>
      btoa(String.fromCharCode(...new Uint8Array(bytes)))
        .replace(/\+/g, "-")
        .replace(/\//g, "_")
        .replace(/=+$/, "");
    const kept = "corvane-test-subscription";
    const subscriptionOf = (json: PushSubscriptionJSON) =>
      ({
        endpoint: json.endpoint,
        toJSON: () => json,
        unsubscribe: () => {
          localStorage.removeItem(kept);
          return Promise.resolve(true);
        },
      }) as unknown as PushSubscription;
    PushManager.prototype.getSubscription = () => {
      const json = localStorage.getItem(kept);
      return Promise.resolve(
        json === null ? null : subscriptionOf(JSON.parse(json) as PushSubscriptionJSON),
      );
    };
    PushManager.prototype.subscribe = async (subscribing?: PushSubscriptionOptionsInit) => {
      counted.subscribedKey = base64url(subscribing?.applicationServerKey as Uint8Array);
      const pair = await crypto.subtle.generateKey({ name: "ECDH", namedCurve: "P-256" }, true, [
        "deriveBits",
      ]);
      const json = {
        endpoint: `https://push.example.invalid/phone/${crypto.randomUUID()}`,
        expirationTime: null,
        keys: {
          p256dh: base64url(await crypto.subtle.exportKey("raw", pair.publicKey)),
          auth: base64url(crypto.getRandomValues(new Uint8Array(16))),
        },
      };
      localStorage.setItem(kept, JSON.stringify(json));
      return subscriptionOf(json);
    };
  };
}

/** A phone with the app's worker, its permissions as given, signed in as the approver. */
async function phone(
  permissions: string[],
  push = true,
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openPhone(
    app.browser,
    app.server.url,
    {},
    { serviceWorkers: "allow" },
  );
  await context.grantPermissions(permissions, { origin: app.server.url });
  await context.addInitScript(phoneFacilities(), push);
  await page.reload();
  await page.locator("#first-screen").waitFor({ state: "detached" });
  await signIn(page, approver);
  return { page, context };
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: number }).asked);

async function menuEntry(page: Page, name: string) {
  await page.getByRole("button", { name: "Menu" }).click();
  const entry = sideMenu(page).getByRole("button", { name, exact: true });
  await entry.waitFor();
  return entry;
}

/** The endpoints the services keep for the approver's phones. */
function keptEndpoints(): string[] {
  const db = new Database(app.server.databaseUrl, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `select s.endpoint from push_subscriptions s join users u on u.id = s.user_id where u.email = ?`,
      )
      .all(approver.email)
      .map((row) => (row as { endpoint: string }).endpoint);
  } finally {
    db.close();
  }
}

describe("Notify me", () => {
  it("asks for the permission only when tapped, keeps the phone's subscription, and turns off", async () => {
    const { page } = await phone(["notifications"]);
    const entry = await menuEntry(page, texts.notifyMe);
    expect(await asked(page)).toBe(0);
    await screenshot(page, "notify-me-menu");

    await entry.click();
    await expect.poll(() => toasts(page)).toContain(texts.turnedOn);
    expect(await asked(page)).toBe(1);
    const key = await page.request.get(`${app.server.url}/services/notifications/key`, {
      headers: {
        authorization: `Bearer ${await page.evaluate(() => localStorage.getItem("corvane:token"))}`,
      },
    });
    const { publicKey } = (await key.json()) as { publicKey: string };
    expect(
      await page.evaluate(() => (window as unknown as { subscribedKey?: string }).subscribedKey),
    ).toBe(publicKey);
    const [endpoint] = keptEndpoints();
    expect(endpoint).toMatch(/^https:\/\/push\.example\.invalid\/phone\//);
    await expect.poll(() => sideMenu(page).getByRole("button", { name: texts.on }).count()).toBe(1);
    await screenshot(page, "notify-me-on");

    // Opened again, the phone sends its subscription again, asking nothing.
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    const on = await menuEntry(page, texts.on);
    expect(await asked(page)).toBe(0);
    expect(keptEndpoints()).toEqual([endpoint]);

    await on.click();
    const question = page.getByRole("alertdialog");
    await expect.poll(() => question.innerText()).toContain(texts.turnOffQuestion);
    await question.getByRole("button", { name: texts.turnOff }).click();
    await expect.poll(() => toasts(page)).toContain(texts.turnedOff);
    await expect.poll(() => keptEndpoints()).toEqual([]);
    await expect
      .poll(() => sideMenu(page).getByRole("button", { name: texts.notifyMe }).count())
      .toBe(1);
    expect(await asked(page)).toBe(0);
  });

  it.each([
    { case: "refused", permissions: [], push: true, told: texts.blocked, asks: 1 },
    {
      case: "without push",
      permissions: ["notifications"],
      push: false,
      told: texts.unsupported,
      asks: 0,
    },
  ])(
    "says so in words when $case, and keeps nothing",
    async ({ permissions, push, told, asks }) => {
      const before = keptEndpoints();
      const { page } = await phone(permissions, push);
      const entry = await menuEntry(page, texts.notifyMe);
      await entry.click();
      await expect.poll(() => toasts(page)).toContain(told);
      expect(await asked(page)).toBe(asks);
      expect(keptEndpoints()).toEqual(before);
      await screenshot(page, `notify-me-${push ? "refused" : "unsupported"}`);
    },
  );

  it("opens a request's own screen from a notification's link, and shows a push as its notice", async () => {
    const { page, context } = await phone(["notifications"]);
    const raised = await raise(page, app.server.url, {
      siteId: "1000",
      remarks: "Opened from a notification",
      rows: [{ itemName: "Cement", orderQty: "40", unit: "bags" }],
    });
    const requestNo = raised.requestMaterial.requestNo ?? "";
    await page.goto(`/?request=${requestNo}`);
    await expect.poll(() => title(page)).toBe(`Request #${requestNo}`);
    expect(new URL(page.url()).search).toBe("");
    await expect.poll(() => shown(page).innerText()).toContain("Cement");
    await screenshot(page, "notification-link");

    const [worker] = context.serviceWorkers();
    const notice = {
      title: "Waiting for approval",
      body: `Request ${requestNo} waits for your approval.`,
      url: `/?request=${requestNo}`,
    };
    const shownNotices = await worker?.evaluate(async (sent) => {
      const scope = self as unknown as {
        dispatchEvent(event: Event): boolean;
        registration: ServiceWorkerRegistration;
      };
      let shown: Promise<unknown> = Promise.resolve();
      const event = Object.assign(new Event("push"), {
        data: { json: () => sent },
        waitUntil: (work: Promise<unknown>) => (shown = work),
      });
      scope.dispatchEvent(event);
      await shown;
      const notices = await scope.registration.getNotifications();
      return notices.map((each: Notification) => ({
        title: each.title,
        body: each.body,
        data: each.data as unknown,
      }));
    }, notice);
    expect(shownNotices).toEqual([
      { title: notice.title, body: notice.body, data: { url: notice.url } },
    ]);
  });
});
