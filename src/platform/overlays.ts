/**
 * Toasts, loaders and alerts: their state lives here, apart from how they are drawn, so that tests
 * drive the same objects the page shows. `changed` runs whenever one appears or goes by itself,
 * and when a loader is dismissed: it ends work that no tap or answer may follow to draw its end.
 */

export type ToastPosition = "top" | "bottom";

export interface ToastOptions {
  readonly message: string;
  readonly duration: number;
  readonly position: ToastPosition;
  readonly showCloseButton?: boolean;
  /** The toolkit's own caption shows when none is set. */
  readonly closeButtonText?: string;
  readonly dismissOnPageChange?: boolean;
  /**
   * The toast announces the screen change that follows it, as "saved" before the screen that
   * shows the result: it stays through that one change and goes with the next.
   */
  readonly announcesScreenChange?: boolean;
}

interface Overlay {
  present(): void;
  dismiss(): void;
  readonly isShown: boolean;
}

export interface Toast extends Overlay {
  readonly options: ToastOptions;
}

export interface Loader extends Overlay {
  readonly content: string;
}

export interface AlertButton {
  readonly text: string;
  readonly handler?: () => void;
}

export interface AlertOptions {
  readonly title?: string;
  readonly subTitle?: string;
  /** Said under the sub-title. */
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

export interface Alert extends Overlay {
  readonly options: AlertOptions;
  /** Taps a button: runs its handler, then closes the alert. */
  tap(button: AlertButton): void;
}

export interface Toasts {
  create(options: ToastOptions): Toast;
}

export interface Loaders {
  create(options: { content: string }): Loader;
}

export interface Alerts {
  create(options: AlertOptions): Alert;
}

/** One list of shown overlays of a kind, in the order they were presented. */
class Shown<T> {
  readonly items: T[] = [];

  add(item: T): void {
    if (!this.items.includes(item)) this.items.push(item);
  }

  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.items.splice(at, 1);
    return true;
  }
}

/**
 * One toast shows at a time: a new one replaces the one showing, so that an old outcome never
 * stands beside a new one and toasts never pile up over the controls.
 */
export class OverlayHost implements Toasts, Loaders, Alerts {
  private readonly toasts = new Shown<Toast>();
  /** Toasts that stay through the next screen change, which they announce. */
  private readonly spared = new Set<Toast>();
  private readonly loaders = new Shown<Loader>();
  private readonly alerts = new Shown<Alert>();

  constructor(private readonly changed: () => void = () => undefined) {}

  get shownToasts(): readonly Toast[] {
    return this.toasts.items;
  }

  get shownLoaders(): readonly Loader[] {
    return this.loaders.items;
  }

  get shownAlerts(): readonly Alert[] {
    return this.alerts.items;
  }

  /** A loader or an alert holds the screen: nothing beneath takes input, back included. */
  get isModal(): boolean {
    return this.loaders.items.length > 0 || this.alerts.items.length > 0;
  }

  create(options: ToastOptions): Toast;
  create(options: { content: string }): Loader;
  create(options: AlertOptions): Alert;
  create(options: ToastOptions | { content: string } | AlertOptions): Toast | Loader | Alert {
    if ("buttons" in options) return this.alert(options);
    if ("content" in options) return this.loader(options.content);
    return this.toast(options);
  }

  /** The shown screen changed: toasts that asked to go with their screen go. */
  screenChanged(): void {
    for (const toast of [...this.toasts.items]) {
      if (this.spared.delete(toast)) continue;
      if (toast.options.dismissOnPageChange) toast.dismiss();
    }
  }

  private toast(options: ToastOptions): Toast {
    const { toasts, spared, changed } = this;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const toast: Toast = {
      options,
      get isShown() {
        return toasts.items.includes(toast);
      },
      present() {
        for (const other of [...toasts.items]) if (other !== toast) other.dismiss();
        toasts.add(toast);
        if (options.announcesScreenChange) spared.add(toast);
        clearTimeout(timer);
        timer = setTimeout(() => {
          spared.delete(toast);
          if (toasts.remove(toast)) changed();
        }, options.duration);
      },
      dismiss() {
        clearTimeout(timer);
        spared.delete(toast);
        toasts.remove(toast);
      },
    };
    return toast;
  }

  private loader(content: string): Loader {
    const { loaders, changed } = this;
    const loader: Loader = {
      content,
      get isShown() {
        return loaders.items.includes(loader);
      },
      present: () => loaders.add(loader),
      dismiss: () => {
        if (loaders.remove(loader)) changed();
      },
    };
    return loader;
  }

  private alert(options: AlertOptions): Alert {
    const { alerts } = this;
    const alert: Alert = {
      options,
      get isShown() {
        return alerts.items.includes(alert);
      },
      present: () => alerts.add(alert),
      dismiss: () => void alerts.remove(alert),
      tap(button) {
        button.handler?.();
        alert.dismiss();
      },
    };
    return alert;
  }
}
