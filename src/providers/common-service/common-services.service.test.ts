import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../../platform/overlays";
import { CommonServicesService } from "./common-services.service";

function service() {
  const overlays = new OverlayHost();
  return { overlays, common: new CommonServicesService(overlays, overlays, overlays) };
}

describe("feedback", () => {
  afterEach(() => vi.useRealTimers());

  it("presents a closable outcome toast at the bottom for 7 s that goes with its screen", () => {
    const { overlays, common } = service();
    common.presentToast("Successfully submitted the request");
    const [toast] = overlays.shownToasts;
    expect(toast?.options).toEqual({
      message: "Successfully submitted the request",
      duration: 7000,
      position: "bottom",
      showCloseButton: true,
      dismissOnPageChange: true,
      announcesScreenChange: false,
    });
    overlays.screenChanged();
    expect(overlays.shownToasts).toEqual([]);
  });

  it("keeps a toast that announces a screen change for its full time through that change only", () => {
    vi.useFakeTimers();
    const { overlays, common } = service();
    const shown = () => overlays.shownToasts.map((toast) => toast.options.message);
    common.presentToast("Successfully submitted the request", { announcesScreenChange: true });
    overlays.screenChanged();
    vi.advanceTimersByTime(6999);
    expect(shown()).toEqual(["Successfully submitted the request"]);
    overlays.screenChanged();
    expect(shown()).toEqual([]);

    common.presentToast("Successfully submitted the request", { announcesScreenChange: true });
    overlays.screenChanged();
    vi.advanceTimersByTime(7000);
    expect(shown()).toEqual([]);
  });

  it("shows one toast at a time: a new one replaces the one showing", () => {
    const { overlays, common } = service();
    common.presentToast("Successfully submitted the request", { announcesScreenChange: true });
    common.presentToast("error");
    common.presentToast("error");
    expect(overlays.shownToasts.map((toast) => toast.options.message)).toEqual(["error"]);
    overlays.screenChanged();
    expect(overlays.shownToasts).toEqual([]);
  });

  it("keeps referring to the last loader after it is dismissed", () => {
    const { overlays, common } = service();
    expect(common.loading).toBeUndefined();
    common.showLoader("Fetching material requests...");
    const loader = common.loading;
    loader?.dismiss();
    expect(common.loading).toBe(loader);
    expect(loader?.content).toBe("Fetching material requests...");
    expect(overlays.shownLoaders).toEqual([]);
  });

  it("dismisses a loader still shown before showing the next one", () => {
    const { overlays, common } = service();
    common.showLoader("first");
    const first = common.loading;
    common.showLoader("second");
    expect(first?.isShown).toBe(false);
    expect(overlays.shownLoaders.map((loader) => loader.content)).toEqual(["second"]);
  });

  it("presents an alert whose one button Dismiss closes it", () => {
    const { overlays, common } = service();
    common.presentAlert("Saved", "All rows are kept");
    const [alert] = overlays.shownAlerts;
    expect(alert?.options.title).toBe("Saved");
    expect(alert?.options.subTitle).toBe("All rows are kept");
    expect(alert?.options.buttons.map((button) => button.text)).toEqual(["Dismiss"]);
    const [dismiss] = alert?.options.buttons ?? [];
    if (dismiss) alert?.tap(dismiss);
    expect(overlays.shownAlerts).toEqual([]);
  });
});
