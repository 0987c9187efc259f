import type { AlertIcon, TimerHandle, Timers, Toast, UiCallbacks } from "../../platform/types";
import { Store } from "../../core/state/Store";

interface ToastEntry extends Toast {
  id: number;
}

interface AlertEntry {
  id: number;
  title: string;
  text: string;
  /** Without a kind the dialog shows no symbol. */
  icon: AlertIcon | undefined;
}

/** Toasts on screen at once, at most. */
export const MAX_SHOWN_TOASTS = 3;

export interface UiRecord {
  /** Oldest first, so new toasts stack below the ones already shown. */
  toasts: ToastEntry[];
  /** Alerts waiting to be read, the one on screen first. */
  alerts: AlertEntry[];
}

/**
 * The toasts and alert dialogs the core raises through its platform's `ui`. Plain TypeScript so
 * the core's callers and the window's views share it, and expiry runs on the platform's timers.
 */
export class UiStore implements UiCallbacks {
  readonly store = new Store<UiRecord>({ toasts: [], alerts: [] });
  private readonly expiries = new Map<number, TimerHandle>();
  private nextId = 1;

  constructor(private readonly timers: Timers) {}

  toast(toast: Toast): void {
    const id = this.nextId++;
    const shown = [...this.store.get().toasts, { ...toast, id }];
    // Toasts lie over everything, dialogs too: a burst of them would bury a dialog's buttons.
    // The oldest go first; what matters is in the notification list as well.
    for (const old of shown.splice(0, Math.max(0, shown.length - MAX_SHOWN_TOASTS))) {
      this.forgetExpiry(old.id);
    }
    this.store.set({ toasts: shown });
    this.expiries.set(
      id,
      this.timers.setTimeout(() => this.dismissToast(id), toast.duration),
    );
  }

  private forgetExpiry(id: number): void {
    const handle = this.expiries.get(id);
    if (handle === undefined) return;
    this.timers.clearTimeout(handle);
    this.expiries.delete(id);
  }

  dismissToast(id: number): void {
    this.forgetExpiry(id);
    const toasts = this.store.get().toasts;
    if (toasts.some((toast) => toast.id === id)) {
      this.store.set({ toasts: toasts.filter((toast) => toast.id !== id) });
    }
  }

  /** Queues rather than replaces: a second alert while one is open must not hide the first. */
  alert(title: string, text: string, icon?: AlertIcon): void {
    const entry: AlertEntry = { id: this.nextId++, title, text, icon };
    this.store.set({ alerts: [...this.store.get().alerts, entry] });
  }

  closeAlert(id: number): void {
    const alerts = this.store.get().alerts;
    if (alerts.some((alert) => alert.id === id)) {
      this.store.set({ alerts: alerts.filter((alert) => alert.id !== id) });
    }
  }
}
