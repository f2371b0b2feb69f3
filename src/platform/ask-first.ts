import type { Alerts } from "./overlays";

export const CANCEL = "Cancel";

/** Asks before an action that loses what was typed: Cancel does nothing, the other button acts. */
export function askFirst(alerts: Alerts, question: string, actionText: string, action: () => void) {
  alerts
    .create({ title: question, buttons: [{ text: CANCEL }, { text: actionText, handler: action }] })
    .present();
}
