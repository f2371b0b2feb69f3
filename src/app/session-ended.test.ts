import { describe, expect, it } from "vitest";
import { LoginPage } from "../pages/login/login.page";
import { RequestSegment, RequestsPage } from "../pages/requests/requests.page";
import { settle } from "../platform/testing/fake-http-client";
import { openTab, type TestApp } from "./testing";

const MATERIAL_TAB = 0;
const ENDED = "Your session has ended. Please sign in again.";
const REFUSED = { statusCode: 401, statusMessage: "UNAUTHORIZED" };

/** What the user sees: the root screen and the toasts over it. */
const seen = (test: TestApp) => ({
  screen: test.app.nav.top?.constructor.name,
  toasts: test.overlays.shownToasts.map((toast) => toast.options.message),
});

describe("a session the services end", () => {
  it.each([
    {
      case: "a list",
      act: (page: RequestsPage) => page.selectSegment(RequestSegment.MyRequests),
    },
    { case: "a Submit", act: (page: RequestsPage) => page.form.onSubmitRequest() },
  ])(
    "leads from $case answered 401 to Sign In, saying why, from the first frame",
    async ({ act }) => {
      const { test, screen } = openTab(MATERIAL_TAB, RequestsPage);
      const frames: ReturnType<typeof seen>[] = [];
      // The page draws on the next frame once an answer is in, which may come before any timer.
      test.http.onSettled(() => setTimeout(() => frames.push(seen(test)), 0));
      act(screen);
      await test.http.answer(401, REFUSED);
      await settle();
      expect(frames[0]).toEqual({ screen: "LoginPage", toasts: [ENDED] });
      expect(seen(test)).toEqual({ screen: "LoginPage", toasts: [ENDED] });
      expect(test.overlays.shownLoaders).toEqual([]);
      expect(Object.fromEntries(test.storage.entries)).toEqual({});
      expect(test.app.isAuthenticated).toBe(false);
    },
  );

  it.each([
    { case: "refused too", end: (test: TestApp) => test.http.answer(401, REFUSED) },
    { case: "failing otherwise", end: (test: TestApp) => test.http.answer(503, {}) },
    { case: "getting no answer", end: (test: TestApp) => test.http.fail() },
  ])("keeps its reason on Sign In with a second call of the list $case later", async ({ end }) => {
    const { test, screen } = openTab(MATERIAL_TAB, RequestsPage);
    screen.selectSegment(RequestSegment.Approved);
    expect(test.http.waiting).toBe(2);
    await test.http.answer(401, REFUSED);
    // The other answer comes in once the hand-over to Sign In is over.
    await settle();
    await end(test);
    expect(seen(test)).toEqual({ screen: "LoginPage", toasts: [ENDED] });
    expect(test.overlays.shownLoaders).toEqual([]);
  });

  it("is left alone by any other failure", async () => {
    const { test, screen } = openTab(MATERIAL_TAB, RequestsPage);
    screen.selectSegment(RequestSegment.MyRequests);
    await test.http.answer(503, { statusCode: 503, statusMessage: "SERVICE_UNAVAILABLE" });
    await settle();
    expect(test.app.nav.top).not.toBeInstanceOf(LoginPage);
    expect(test.storage.get("token")).toBe("any");
  });
});

describe("Logout", () => {
  it("asks the server to end the session and forgets it on the device at once", () => {
    const { test } = openTab(MATERIAL_TAB, RequestsPage);
    test.app.onLogout();
    expect(test.http.last).toMatchObject({
      method: "DELETE",
      url: "http://app.test/services/security/session",
      headers: { Authorization: "Bearer any" },
    });
    expect(test.app.nav.top).toBeInstanceOf(LoginPage);
    expect(Object.fromEntries(test.storage.entries)).toEqual({});
  });

  it("leaves Sign In quiet when a call made before it fails late", async () => {
    const { test, screen } = openTab(MATERIAL_TAB, RequestsPage);
    screen.selectSegment(RequestSegment.MyRequests);
    test.app.onLogout();
    await test.http.answer(503, {});
    expect(seen(test)).toEqual({ screen: "LoginPage", toasts: [] });
    expect(test.overlays.shownLoaders).toEqual([]);
  });
});
