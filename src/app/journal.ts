/*
 * Records what a test app does as a list of short strings, by replacing methods on its live
 * overlays, storage and navigation objects with wrappers that note the call and then run the
 * original. The returned array keeps growing, and calls made before journal ran are not in it.
 */
import type { TestApp } from "./testing";
import type { AlertOptions, ToastOptions } from "../platform/overlays";

type OverlayOptions = ToastOptions | { content: string } | AlertOptions;

const overlayName = (options: OverlayOptions): string => {
  if ("message" in options) return `toast ${options.message}`;
  if ("content" in options) return `loader ${options.content}`;
  return `alert ${options.subTitle ?? options.title ?? ""}`;
};

/**
 * What a flow does, in the order it does it: overlays shown and dismissed, store writes, and
 * screens set as root of or pushed onto the root stack.
 */
export function journal(test: TestApp): string[] {
  const events: string[] = [];
  const { overlays, storage, app } = test;

  // Bound before the replacement below, so that the wrapper reaches the original method and not
  // itself.
  const create = overlays.create.bind(overlays) as (options: OverlayOptions) => {
    present(): void;
    dismiss(): void;
  };
  overlays.create = ((options: OverlayOptions) => {
    const overlay = create(options);
    const present = overlay.present.bind(overlay);
    const dismiss = overlay.dismiss.bind(overlay);
    const name = overlayName(options);
    overlay.present = () => {
      // Noted before the original runs, so anything it sets off is listed after it.
      events.push(`show ${name}`);
      present();
    };
    overlay.dismiss = () => {
      events.push(`dismiss ${name}`);
      dismiss();
    };
    return overlay;
  }) as typeof overlays.create;

  const set = storage.set.bind(storage);
  storage.set = (key, value) => {
    events.push(`store ${key}=${value}`);
    set(key, value);
  };

  const { nav } = app;
  const setRoot = nav.setRoot.bind(nav);
  nav.setRoot = (type, params) => {
    events.push(`root ${type.name}`);
    setRoot(type, params);
  };
  return events;
}
