/** Whether the phone's user lets the app show notifications, as the browser keeps it. */
export type PushPermission = "default" | "granted" | "denied";

/** A push subscription as the browser writes it out (`PushSubscription.toJSON()`). */
export interface PushSubscriptionData {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/**
 * The phone's Web Push: its notification permission and its one subscription, made through the
 * service worker's push manager.
 */
export interface PhonePush {
  /** Whether the browser has service workers, a push manager and notifications. */
  readonly supported: boolean;
  readonly permission: PushPermission;
  /** Asks the user; the browser shows its question at most once until they answer. */
  requestPermission(): Promise<PushPermission>;
  /** The phone's subscription, if it has one. */
  subscription(): Promise<PushSubscriptionData | undefined>;
  /** Subscribes with the service's VAPID public key (base64url); the same one again if it has it. */
  subscribe(publicKey: string): Promise<PushSubscriptionData>;
  /** Ends the phone's subscription: the endpoint it had, if it had one. */
  unsubscribe(): Promise<string | undefined>;
}

interface PushWindow {
  readonly navigator: Navigator;
  readonly Notification?: typeof Notification;
  readonly PushManager?: unknown;
}

/** A subscription's JSON as the browser gave it, or a fault when it lacks what the service needs. */
function dataOf(subscription: PushSubscription): PushSubscriptionData {
  const { endpoint, expirationTime = null, keys } = subscription.toJSON();
  const { p256dh, auth } = keys ?? {};
  if (endpoint === undefined || p256dh === undefined || auth === undefined) {
    throw new Error("The browser gave a subscription without its keys");
  }
  return { endpoint, expirationTime, keys: { p256dh, auth } };
}

/** The browser's own Web Push, through the worker that the app registers at start. */
export class BrowserPush implements PhonePush {
  constructor(private readonly window: PushWindow) {}

  get supported(): boolean {
    const { navigator } = this.window;
    return (
      "serviceWorker" in navigator &&
      this.window.PushManager !== undefined &&
      this.window.Notification !== undefined
    );
  }

  get permission(): PushPermission {
    return this.window.Notification?.permission ?? "denied";
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.window.Notification?.requestPermission()) ?? "denied";
  }

  async subscription(): Promise<PushSubscriptionData | undefined> {
    const subscription = await (await this.registration()).pushManager.getSubscription();
    return subscription === null ? undefined : dataOf(subscription);
  }

  async subscribe(publicKey: string): Promise<PushSubscriptionData> {
    const { pushManager } = await this.registration();
    const key = Uint8Array.from(atob(publicKey.replace(/-/g, "+").replace(/_/g, "/")), (c) =>
      c.charCodeAt(0),
    );
    return dataOf(
      await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    );
  }

  async unsubscribe(): Promise<string | undefined> {
    const subscription = await (await this.registration()).pushManager.getSubscription();
    if (subscription === null) return undefined;
    await subscription.unsubscribe();
    return subscription.endpoint;
  }

  /** The app's worker once active; a page with none registered has no push. */
  private async registration(): Promise<ServiceWorkerRegistration> {
    const { serviceWorker } = this.window.navigator;
    if ((await serviceWorker.getRegistration()) === undefined) {
      throw new Error("No service worker is registered");
    }
    return serviceWorker.ready;
  }
}

let browser: BrowserPush | undefined;

/**
 * The phone's own Web Push, made on its first use, so that the first load carries none of it;
 * without a window (the unit tests' Node), none is supported.
 */
export const browserPush = (): PhonePush =>
  (browser ??= new BrowserPush(
    typeof window === "undefined" ? { navigator: {} as Navigator } : window,
  ));
