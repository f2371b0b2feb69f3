import type { Toasts } from "../../platform/overlays";

/** The sign-in and registration screens' own toast: at the bottom, closable, gone with its screen. */
export function presentAccountToast(toasts: Toasts, message: string, duration: number): void {
  toasts
    .create({
      message,
      duration,
      position: "bottom",
      showCloseButton: true,
      closeButtonText: "Close",
      dismissOnPageChange: true,
    })
    .present();
}
