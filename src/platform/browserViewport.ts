import type { Viewport } from "../core/ClientPlatform";

/** The page's window and root element. */
export function createBrowserViewport(win: Window = window): Viewport {
  const root = win.document.documentElement;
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
  };
}
