import { Suspense, useLayoutEffect, useRef, type RefObject } from "react";
import { useStoreKey } from "../../ui/hooks";
import { LazyCode } from "../../ui/LazyCode";
import { RetryBoundary } from "../../ui/RetryBoundary";
import type { UiRecord, UiStore } from "./UiStore";

// The emoji data is large; the window's first paint does not wait for it. Without it, as while
// it comes, a toast shows its text as it is.
const ToastEmojiText = new LazyCode(() => import("./ToastEmojiText")).View;

/**
 * The tab panel on screen, where the keyboard goes on when what held it is gone: one of the
 * window's own panels, as a list's sub-panel inside a hidden one is not hidden itself.
 */
const SHOWN_PANEL = '.tabPanels > [role="tabpanel"]:not([hidden]):not([aria-hidden="true"])';

/**
 * Information toasts, stacked in arrival order; each closes itself after its duration. A toast
 * that opens something is a button: a click opens it and closes the toast. A toast that goes
 * while it holds the focus (closed from the keyboard, or run out while reached by Tab) hands the
 * focus to the panel on screen; left alone, it would fall to the page and Tab start again from
 * the top of the window.
 */
export function ToastArea({ ui }: { ui: UiStore }) {
  const toasts = useStoreKey(ui.store, "toasts");
  const focusGone = useRef(false);
  useLayoutEffect(() => {
    if (!focusGone.current) return;
    focusGone.current = false;
    // What the toast opened (a conversation) may have taken the focus already.
    if (document.activeElement !== document.body) return;
    document.querySelector<HTMLElement>(SHOWN_PANEL)?.focus();
  }, [toasts]);
  return (
    <div className="toastArea" role="status" aria-live="polite" aria-label="Felugró üzenetek">
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} ui={ui} focusGone={focusGone} />
      ))}
    </div>
  );
}

function ToastView({
  toast,
  ui,
  focusGone,
}: {
  toast: UiRecord["toasts"][number];
  ui: UiStore;
  focusGone: RefObject<boolean>;
}) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = element.current;
    // Runs while the toast is still in the page, before it is taken out.
    return () => {
      if (node?.contains(document.activeElement)) focusGone.current = true;
    };
  }, [focusGone]);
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
    <div ref={element} className="toast">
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
}
