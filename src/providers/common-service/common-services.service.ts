import { failureToast, ofEndedSession } from "../auth-service/failure-toast";
import type { Alerts, Loader, Loaders, Toasts } from "../../platform/overlays";
import { startTexts } from "../../texts/en/start";

/** How long an outcome toast stays when nobody closes it. */
export const TOAST_DURATION_MS = 7000;

/**
 * Shared feedback of the screens. One instance serves every screen, so `loading` is the one loader
 * of the whole app. Figures are formatted by indian-format.ts where the screens draw them, which
 * keeps the exact reading of decimals out of the first load.
 */
export class CommonServicesService {
  /**
   * The loader `showLoader` created last; it keeps referring to it after dismissal, until the next
   * `showLoader`. Screens end their loader with `loading?.dismiss()`.
   */
  loading: Loader | undefined;

  constructor(
    readonly toasts: Toasts,
    readonly loaders: Loaders,
    readonly alerts: Alerts,
  ) {}

  /**
   * An outcome message at the bottom, with a close button; it goes with its screen, unless it
   * announces the screen change that follows, which it then outlives.
   */
  presentToast(msg: string, how: { announcesScreenChange?: boolean } = {}): void {
    this.toasts
      .create({
        message: msg,
        duration: TOAST_DURATION_MS,
        position: "bottom",
        showCloseButton: true,
        dismissOnPageChange: true,
        announcesScreenChange: how.announcesScreenChange ?? false,
      })
      .present();
  }

  /**
   * Tells of a failed call in the screen's own words, or that no answer came. A call of a session
   * that has ended says nothing: its toast would replace the sign-in screen's word of why.
   */
  presentFailure(failure: unknown, otherwise: string): void {
    if (ofEndedSession(failure)) return;
    this.presentToast(failureToast(failure, otherwise));
  }

  /** Shows a modal loader and makes it `loading`. */
  showLoader(message: string): void {
    // An earlier loader still shown would be out of every screen's reach once replaced.
    this.loading?.dismiss();
    this.loading = this.loaders.create({ content: message });
    this.loading.present();
  }

  presentAlert(title: string, sub_title: string): void {
    this.alerts
      .create({ title, subTitle: sub_title, buttons: [{ text: startTexts.dismiss }] })
      .present();
  }
}
