import type { PhonePush, PushPermission, PushSubscriptionData } from "../phone-push";

/** A phone's Web Push whose user answers as the test says, and that counts what is asked of it. */
export class FakePush implements PhonePush {
  supported = true;
  permission: PushPermission = "default";
  /** What the user answers the browser's question with. */
  answer: PushPermission = "granted";
  /** How many times the browser's question was asked. */
  asked = 0;
  /** The keys each subscription was made with. */
  readonly subscribedWith: string[] = [];
  current: PushSubscriptionData | undefined;

  requestPermission(): Promise<PushPermission> {
    this.asked += 1;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  subscription(): Promise<PushSubscriptionData | undefined> {
    return Promise.resolve(this.current);
  }

  subscribe(publicKey: string): Promise<PushSubscriptionData> {
    this.subscribedWith.push(publicKey);
    this.current ??= {
      endpoint: "https://push.example.invalid/phone-1",
      expirationTime: null,
      keys: { p256dh: "BPhone", auth: "secret" },
    };
    return Promise.resolve(this.current);
  }

  unsubscribe(): Promise<string | undefined> {
    const endpoint = this.current?.endpoint;
    this.current = undefined;
    return Promise.resolve(endpoint);
  }
}
