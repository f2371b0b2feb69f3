import { section } from "../section";

/** The side menu's entry of this phone's notifications, and what its taps tell. */
export const notificationTexts = section("notifications", {
  notifyMe: "Notify me",
  on: "Notifications on",
  turnOffQuestion: "Turn notifications off on this phone?",
  turnOff: "Turn off",
  turnedOn: "Notifications are on for this phone.",
  turnedOff: "Notifications are off for this phone.",
  blocked:
    "Notifications are blocked for this app. Allow them in the browser's settings for this site, then tap Notify me again.",
  unsupported: "This browser cannot show notifications.",
  notTurnedOn: "Notifications could not be turned on. Try again.",
  notTurnedOff: "Notifications could not be turned off. Try again.",
});
