import type { Alerts } from "./overlays";
import { startTexts } from "../texts/en/start";

/** What an alert asks: its title alone, or a title with a message that says more. */
export type Question = string | { readonly title: string; readonly message: string };

/** Asks before an action: the first button (Cancel) does nothing, the other button acts. */
export function askFirst(
  alerts: Alerts,
  question: Question,
  actionText: string,
  action: () => void,
  noText = startTexts.cancel,
) {
  alerts
    .create({
      ...(typeof question === "string" ? { title: question } : question),
      buttons: [{ text: noText }, { text: actionText, handler: action }],
    })
    .present();
}
