/**
 * Calls `run` whenever the page is hidden or left: after that, a page may be closed or its
 * process ended without another turn.
 */
export function onPageLeave(run: () => void, win: Window = window): void {
  const doc = win.document;
  win.addEventListener("pagehide", run);
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") run();
  });
}
