/**
 * Lets an action send once at a time. It refuses from the moment the action is called, not from
 * the next frame, when the loader that covers the screen is first drawn: a double-click sends once.
 */
export class SendGuard {
  private busy = false;

  /**
   * Runs `start` unless an earlier send is still out. `start` returns its call with the
   * continuations attached, or nothing when it sent nothing; the guard opens again once they ran.
   */
  run(start: () => Promise<unknown> | undefined): void {
    if (this.busy) return;
    const sending = start();
    if (!sending) return;
    this.busy = true;
    const open = () => {
      this.busy = false;
    };
    sending.then(open, open);
  }
}
