import { Suspense } from "react";
import { useStoreKey } from "../../ui/hooks";
import { LazyCode } from "../../ui/LazyCode";
import { RetryBoundary } from "../../ui/RetryBoundary";
import type { UiStore } from "./UiStore";

// The emoji data is large; the window's first paint does not wait for it. Without it, as while
// it comes, a toast shows its text as it is.
const ToastEmojiText = new LazyCode(() => import("./ToastEmojiText")).View;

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
                <RetryBoundary failed={() => toast.text}>
                  <Suspense fallback={toast.text}>
                    <ToastEmojiText text={toast.text} />
                  </Suspense>
                </RetryBoundary>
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
