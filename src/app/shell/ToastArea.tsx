import { lazy, Suspense } from "react";
import { useStoreKey } from "../../ui/hooks";
import type { UiStore } from "./UiStore";

// The emoji data is large; the window's first paint does not wait for it.
const ToastEmojiText = lazy(() => import("./ToastEmojiText"));

/**
 * Information toasts, stacked in arrival order; each closes itself after its duration. A toast
 * that opens something is a button: a click opens it and closes the toast.
 */
export function ToastArea({ ui }: { ui: UiStore }) {
  const toasts = useStoreKey(ui.store, "toasts");
  return (
    <div className="toastArea" role="status" aria-live="polite" aria-label="Felugró üzenetek">
      {toasts.map((toast) => {
        const body = (
          <>
            <strong className="toastTitle">{toast.title}</strong>
            <p className="toastText">
              {toast.emoji ? (
                <Suspense fallback={toast.text}>
                  <ToastEmojiText text={toast.text} />
                </Suspense>
              ) : (
                toast.text
              )}
            </p>
          </>
        );
        const { open } = toast;
        return (
          <div key={toast.id} className="toast">
            {open ? (
              <button
                type="button"
                className="toastBody toastOpens"
                onClick={() => {
                  ui.dismissToast(toast.id);
                  open();
                }}
              >
                {body}
              </button>
            ) : (
              <div className="toastBody">{body}</div>
            )}
            <button
              type="button"
              className="iconButton toastClose"
              aria-label="Bezárás"
              title="Bezárás"
              onClick={() => ui.dismissToast(toast.id)}
            />
          </div>
        );
      })}
    </div>
  );
}
