import type { Alerts } from "./overlays";
import { startTexts } from "../texts/en/start";

/** Asks before an action: the first button (Cancel) does nothing, the other button acts. */
export function askFirst(
  alerts: Alerts,
  question: string,
  actionText: string,
  action: () => void,
  noText = startTexts.cancel,
) {
  alerts
    .create({ title: question, buttons: [{ text: noText }, { text: actionText, handler: action }] })
    .present();
}
