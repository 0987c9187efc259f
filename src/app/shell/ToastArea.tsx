import { useStoreKey } from "../../ui/hooks";
import type { UiStore } from "./UiStore";

/** Information toasts, stacked in arrival order; each closes itself after its duration. */
export function ToastArea({ ui }: { ui: UiStore }) {
  const toasts = useStoreKey(ui.store, "toasts");
  return (
    <div className="toastArea" role="status" aria-live="polite" aria-label="Felugró üzenetek">
      {toasts.map((toast) => (
        <div key={toast.id} className="toast">
          <div className="toastBody">
            <strong className="toastTitle">{toast.title}</strong>
            <p className="toastText">{toast.text}</p>
          </div>
          <button
            type="button"
            className="iconButton toastClose"
            aria-label="Bezárás"
            title="Bezárás"
            onClick={() => ui.dismissToast(toast.id)}
          />
        </div>
      ))}
    </div>
  );
}
