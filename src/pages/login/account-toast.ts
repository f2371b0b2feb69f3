import type { Toasts } from "../../platform/overlays";
import { startTexts } from "../../texts/en/start";

/** The sign-in and registration screens' own toast: at the bottom, closable, gone with its screen. */
export function presentAccountToast(toasts: Toasts, message: string, duration: number): void {
  toasts
    .create({
      message,
      duration,
      position: "bottom",
      showCloseButton: true,
      closeButtonText: startTexts.close,
      dismissOnPageChange: true,
    })
    .present();
}
