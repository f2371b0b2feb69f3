import type { Device } from "../device";
import { Journal } from "./journal";

/** A device that is ready when told and presses back when told; its calls go into the journal. */
export class FakeDevice implements Device {
  private readySteps: (() => void) | undefined;
  private backAction: (() => void) | undefined;
  private online: (() => void) | undefined;
  private visible: (() => void) | undefined;

  constructor(private readonly journal = new Journal()) {}

  onReady(steps: () => void): void {
    this.readySteps = steps;
  }

  styleStatusBarDefault(): void {
    this.journal.note("device statusBar");
  }

  hideSplash(): void {
    this.journal.note("device splash");
  }

  setBackAction(action: () => void): void {
    this.journal.note("device back");
    this.backAction = action;
  }

  onOnline(listener: () => void): void {
    this.online = listener;
  }

  onVisible(listener: () => void): void {
    this.visible = listener;
  }

  becomeVisible(): void {
    this.visible?.();
  }

  comeOnline(): void {
    this.online?.();
  }

  reportReady(): void {
    this.readySteps?.();
  }

  pressBack(): void {
    this.backAction?.();
  }
}
