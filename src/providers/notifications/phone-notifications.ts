import {
  notificationKeyPath,
  notificationSubscriptionsPath,
} from "../../../contract/notifications";
import { askFirst } from "../../platform/ask-first";
import type { PhonePush } from "../../platform/phone-push";
import type { AppServices, NotifyEntry } from "../app-services";
import { answerMember } from "../auth-service/backend-answers";
import { notificationTexts as texts } from "../../texts/en/notifications";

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
    return this.on ? texts.on : texts.notifyMe;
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
    if (this.on)
      askFirst(this.services.alerts, texts.turnOffQuestion, texts.turnOff, () => this.turnOff());
    else this.turnOn();
  };

  private turnOn(): void {
    const { common, auth, accounts } = this.services;
    if (!this.push.supported) {
      common.presentToast(texts.unsupported);
      return;
    }
    this.busy = true;
    this.push
      .requestPermission()
      .then(async (permission) => {
        if (permission !== "granted") {
          common.presentToast(texts.blocked);
          return;
        }
        const key = answerMember(await auth.readAppServer(notificationKeyPath), "publicKey");
        if (typeof key !== "string") throw new Error("The service gave no key");
        await this.keep(await this.push.subscribe(key));
        accounts.set("notify", "on");
        this.on = true;
        common.presentToast(texts.turnedOn);
      })
      .catch((failure: unknown) => common.presentFailure(failure, texts.notTurnedOn))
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
        common.presentToast(texts.turnedOff);
        if (endpoint === undefined) return;
        auth
          .sendAppServer("DELETE", notificationSubscriptionsPath, { endpoint })
          .catch(() => undefined);
      })
      .catch((failure: unknown) => common.presentFailure(failure, texts.notTurnedOff))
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
