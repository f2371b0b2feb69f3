import { describe, expect, it } from "vitest";
import { LoginPage } from "../pages/login/login.page";
import { RequestSegment, RequestsPage } from "../pages/requests/requests.page";
import { settle } from "../platform/testing/fake-http-client";
import { openTab } from "./testing";

const MATERIAL_TAB = 0;

describe("a session the services end", () => {
  it.each([
    {
      case: "a list",
      act: (page: RequestsPage) => page.selectSegment(RequestSegment.MyRequests),
    },
    { case: "a Submit", act: (page: RequestsPage) => page.onSubmitRequest() },
  ])("leads from $case answered 401 to Sign In, saying why", async ({ act }) => {
    const { test, screen } = openTab(MATERIAL_TAB, RequestsPage);
    act(screen);
    await test.http.answer(401, { statusCode: 401, statusMessage: "UNAUTHORIZED" });
    await settle();
    expect(test.app.nav.top).toBeInstanceOf(LoginPage);
    expect(test.overlays.shownToasts.map((toast) => toast.options.message)).toEqual([
      "Your session has ended. Please sign in again.",
    ]);
    expect(test.overlays.shownLoaders).toEqual([]);
    expect(Object.fromEntries(test.storage.entries)).toEqual({});
    expect(test.app.isAuthenticated).toBe(false);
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
});
