import { describe, expect, it } from "vitest";
import {
  notificationKeyPath,
  notificationSubscriptionsPath,
} from "../../../contract/notifications";
import { createTestApp, testSettings, type TestApp } from "../../app/testing";
import { settle } from "../../platform/testing/fake-http-client";
import { FakePush } from "../../platform/testing/fake-push";
import { startTexts } from "../../texts/en/start";
import { PhoneNotifications } from "./phone-notifications";
import { notificationTexts as texts } from "../../texts/en/notifications";

const KEY = "BKeyOfTheService";

function phone(stored: Record<string, string> = {}) {
  const test = createTestApp({
    stored: { token: "t", role: "2", userId: "7", isAuthenticated: "true", ...stored },
  });
  const push = new FakePush();
  const notifications = new PhoneNotifications(test.services, push);
  return { test, push, notifications };
}

const toasts = (test: TestApp) => test.overlays.shownToasts.map((toast) => toast.options.message);

const sent = (test: TestApp) =>
  test.http.sent.map(
    (request) => `${request.method} ${request.url.replace(testSettings.appServerBase, "")}`,
  );

async function turnOn(test: TestApp, notifications: PhoneNotifications): Promise<void> {
  notifications.action();
  await settle();
  await test.http.answer(200, { statusCode: 200, statusMessage: "OK", publicKey: KEY });
  await settle();
  await test.http.answer(200, { statusCode: 200, statusMessage: "OK" });
  await settle();
}

describe("Notify me", () => {
  it("asks the browser only when tapped, then subscribes with the service's key and sends it", async () => {
    const { test, push, notifications } = phone();
    notifications.resume();
    await settle();
    expect(push.asked).toBe(0);
    expect(notifications.text).toBe(texts.notifyMe);

    await turnOn(test, notifications);
    expect(push.asked).toBe(1);
    expect(push.subscribedWith).toEqual([KEY]);
    expect(sent(test)).toEqual([
      `GET ${notificationKeyPath}`,
      `POST ${notificationSubscriptionsPath}`,
    ]);
    expect(test.http.lastBody()).toEqual(push.current);
    expect(notifications.text).toBe(texts.on);
    expect(toasts(test)).toEqual([texts.turnedOn]);
  });

  it.each([
    {
      case: "refused",
      setUp: (push: FakePush) => (push.answer = "denied"),
      told: texts.blocked,
      asked: 1,
    },
    {
      case: "unsupported",
      setUp: (push: FakePush) => (push.supported = false),
      told: texts.unsupported,
      asked: 0,
    },
  ])("says so in words when $case, and subscribes to nothing", async ({ setUp, told, asked }) => {
    const { test, push, notifications } = phone();
    setUp(push);
    notifications.action();
    await settle();
    expect(push.asked).toBe(asked);
    expect(push.subscribedWith).toEqual([]);
    expect(test.http.sent).toEqual([]);
    expect(notifications.text).toBe(texts.notifyMe);
    expect(toasts(test)).toEqual([told]);
  });

  it("tells of no connection, and stays off, when the service cannot be reached", async () => {
    const { test, notifications } = phone();
    notifications.action();
    await settle();
    await test.http.fail();
    await settle();
    expect(notifications.text).toBe(texts.notifyMe);
    expect(toasts(test)).toEqual([startTexts.noConnection]);
  });

  it("turns off once asked and confirmed: unsubscribes, and the service forgets the endpoint", async () => {
    const { test, push, notifications } = phone();
    await turnOn(test, notifications);
    const { endpoint } = push.current ?? {};

    notifications.action();
    const question = test.overlays.shownAlerts.at(-1);
    expect(question?.options.title).toBe(texts.turnOffQuestion);
    const turnOff = question?.options.buttons.find((button) => button.text === texts.turnOff);
    question?.tap(turnOff ?? { text: "" });
    await settle();
    expect(push.current).toBeUndefined();
    expect(test.http.last?.method).toBe("DELETE");
    expect(test.http.lastBody()).toEqual({ endpoint });
    expect(notifications.text).toBe(texts.notifyMe);
    expect(toasts(test).at(-1)).toBe(texts.turnedOff);
    expect(test.services.accounts.get("notify")).toBe("off");
  });

  it("sends its subscription again at a sign-in of the account that turned it on", async () => {
    const { test, push, notifications } = phone({ notify: "on" });
    push.permission = "granted";
    await push.subscribe(KEY);
    notifications.resume();
    await settle();
    expect(notifications.text).toBe(texts.on);
    expect(sent(test)).toEqual([`POST ${notificationSubscriptionsPath}`]);
    expect(test.http.lastBody()).toEqual(push.current);
    expect(push.asked).toBe(0);
  });

  it("ends a subscription another account or a log-out left on the phone, asking nothing", async () => {
    const { test, push, notifications } = phone();
    push.permission = "granted";
    await push.subscribe(KEY);
    notifications.resume();
    await settle();
    expect(push.current).toBeUndefined();
    expect(test.http.sent).toEqual([]);
    expect(notifications.text).toBe(texts.notifyMe);
    expect(push.asked).toBe(0);
  });
});
