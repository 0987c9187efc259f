import type { Viewport } from "../core/ClientPlatform";

/** The media query of the system's dark appearance. */
export const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The page's window and root element. */
export function createBrowserViewport(win: Window = window): Viewport {
  const root = win.document.documentElement;
  // The system's appearance; a window without media queries counts as light.
  const dark = typeof win.matchMedia === "function" ? win.matchMedia(DARK_QUERY) : undefined;
  return {
    width: () => root.clientWidth || win.innerWidth,
    visible: () => win.document.visibilityState === "visible",
    onResize(listener) {
      win.addEventListener("resize", listener);
      win.addEventListener("orientationchange", listener);
      return () => {
        win.removeEventListener("resize", listener);
        win.removeEventListener("orientationchange", listener);
      };
    },
    setStyleVariable: (name, value) => root.style.setProperty(name, value),
    setBaseFontSize: (px) => {
      root.style.fontSize = `${px}px`;
    },
    prefersDark: () => dark?.matches ?? false,
    onColorSchemeChange(listener) {
      dark?.addEventListener("change", listener);
      return () => dark?.removeEventListener("change", listener);
    },
    // A frame callback runs before its frame is drawn; what it queues, after.
    afterPaint: (run) =>
      win.requestAnimationFrame(() => {
        // Some browsers have no idle callbacks.
        const { requestIdleCallback } = win as Partial<Pick<Window, "requestIdleCallback">>;
        if (requestIdleCallback) requestIdleCallback.call(win, () => run());
        else win.setTimeout(run, 0);
      }),
  };
}
