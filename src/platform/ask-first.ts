import type { Alerts } from "./overlays";

export const CANCEL = "Cancel";

/** Asks before an action: the first button (Cancel) does nothing, the other button acts. */
export function askFirst(
  alerts: Alerts,
  question: string,
  actionText: string,
  action: () => void,
  noText = CANCEL,
) {
  alerts
    .create({ title: question, buttons: [{ text: noText }, { text: actionText, handler: action }] })
    .present();
}
