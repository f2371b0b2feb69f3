import {
  notificationKeyPath,
  notificationSubscriptionsPath,
} from "../../../contract/notifications";
import { askFirst } from "../../platform/ask-first";
import type { PhonePush } from "../../platform/phone-push";
import type { AppServices, NotifyEntry } from "../app-services";
import { answerMember } from "../auth-service/backend-answers";

export const NOTIFY_ME = "Notify me";
export const NOTIFICATIONS_ON = "Notifications on";
export const TURN_OFF_QUESTION = "Turn notifications off on this phone?";
export const TURN_OFF = "Turn off";
export const TURNED_ON = "Notifications are on for this phone.";
export const TURNED_OFF = "Notifications are off for this phone.";
export const BLOCKED =
  "Notifications are blocked for this app. Allow them in the browser's settings for this site, then tap Notify me again.";
export const UNSUPPORTED = "This browser cannot show notifications.";
export const NOT_TURNED_ON = "Notifications could not be turned on. Try again.";
export const NOT_TURNED_OFF = "Notifications could not be turned off. Try again.";

/**
 * The side menu's Notify me for this phone and the signed-in account: the browser's permission is
 * asked only when tapped; then the phone subscribes with the service's key and the service keeps
 * the subscription for the account. Tapped again once on, it asks, then unsubscribes and has the
 * service forget it. A refusal, a browser without push, or a failure is told in words.
 */
export class PhoneNotifications implements NotifyEntry {
  private on = false;
  private busy = false;

  constructor(
    private readonly services: AppServices,
    private readonly push: PhonePush,
  ) {}

  get text(): string {
    return this.on ? NOTIFICATIONS_ON : NOTIFY_ME;
  }

  /**
   * At each sign-in: a phone this account turned notifications on for sends its subscription
   * again, for the new session; one left by another account, or by a log-out, is ended.
   */
  resume(): void {
    this.on = false;
    if (!this.push.supported) return;
    const { accounts } = this.services;
    const wanted = accounts.get("notify") === "on" && this.push.permission === "granted";
    this.push
      .subscription()
      .then(async (subscription) => {
        if (subscription === undefined) return;
        if (!wanted) {
          await this.push.unsubscribe();
          return;
        }
        this.on = true;
        await this.keep(subscription);
      })
      .catch(() => undefined)
      .finally(() => this.services.changed());
  }

  /** The menu entry's tap: Notify me turns them on; Notifications on asks, then turns them off. */
  readonly action = (): void => {
    if (this.busy) return;
    if (this.on) askFirst(this.services.alerts, TURN_OFF_QUESTION, TURN_OFF, () => this.turnOff());
    else this.turnOn();
  };

  private turnOn(): void {
    const { common, auth, accounts } = this.services;
    if (!this.push.supported) {
      common.presentToast(UNSUPPORTED);
      return;
    }
    this.busy = true;
    this.push
      .requestPermission()
      .then(async (permission) => {
        if (permission !== "granted") {
          common.presentToast(BLOCKED);
          return;
        }
        const key = answerMember(await auth.readAppServer(notificationKeyPath), "publicKey");
        if (typeof key !== "string") throw new Error("The service gave no key");
        await this.keep(await this.push.subscribe(key));
        accounts.set("notify", "on");
        this.on = true;
        common.presentToast(TURNED_ON);
      })
      .catch((failure: unknown) => common.presentFailure(failure, NOT_TURNED_ON))
      .finally(() => this.settled());
  }

  /** Once the phone has unsubscribed, nothing more is pushed to it: the service's forgetting it is tidiness. */
  private turnOff(): void {
    const { common, auth, accounts } = this.services;
    this.busy = true;
    this.push
      .unsubscribe()
      .then((endpoint) => {
        accounts.set("notify", "off");
        this.on = false;
        common.presentToast(TURNED_OFF);
        if (endpoint === undefined) return;
        auth
          .sendAppServer("DELETE", notificationSubscriptionsPath, { endpoint })
          .catch(() => undefined);
      })
      .catch((failure: unknown) => common.presentFailure(failure, NOT_TURNED_OFF))
      .finally(() => this.settled());
  }

  private async keep(subscription: object): Promise<void> {
    await this.services.auth.sendAppServer("POST", notificationSubscriptionsPath, subscription);
  }

  private settled(): void {
    this.busy = false;
    this.services.changed();
  }
}
