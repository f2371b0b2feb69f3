import {
  OverlayHost,
  type Alert,
  type AlertOptions,
  type Loader,
  type Toast,
  type ToastOptions,
} from "../overlays";
import type { Journal } from "./journal";

type OverlayOptions = ToastOptions | { content: string } | AlertOptions;

const overlayName = (options: OverlayOptions): string => {
  if ("buttons" in options) {
    return `alert ${[options.subTitle ?? options.title, options.message].filter(Boolean).join(" ")}`;
  }
  if ("content" in options) return `loader ${options.content}`;
  return `toast ${options.message}`;
};

/**
 * The real overlay host, whose overlays note in the journal as they are shown and dismissed. The
 * stacks tell the host of every screen change, so the journal hears of navigation here too.
 */
export class RecordingOverlays extends OverlayHost {
  constructor(private readonly journal: Journal) {
    super();
  }

  override create(options: ToastOptions): Toast;
  override create(options: { content: string }): Loader;
  override create(options: AlertOptions): Alert;
  override create(options: OverlayOptions): Toast | Loader | Alert {
    const overlay =
      "buttons" in options
        ? super.create(options)
        : "content" in options
          ? super.create(options)
          : super.create(options);
    const present = overlay.present.bind(overlay);
    const dismiss = overlay.dismiss.bind(overlay);
    const name = overlayName(options);
    // The host keeps the very object it made, so that object itself reports.
    Object.assign(overlay, {
      present: () => {
        this.journal.note(`show ${name}`);
        present();
      },
      dismiss: () => {
        this.journal.note(`dismiss ${name}`);
        dismiss();
      },
    });
    return overlay;
  }

  override screenChanged(): void {
    this.journal.screenChanged();
    super.screenChanged();
  }
}
