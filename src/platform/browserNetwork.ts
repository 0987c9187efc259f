import type { NetworkStatus } from "./types";

/** How long the server may take to answer before it counts as out of reach. */
const ANSWER_WAIT_MS = 5000;

/**
 * Whether the page's own server answers: a bare HEAD of the page, past the HTTP cache and the
 * service worker (which answers only reads), so a kept copy cannot answer for the server.
 */
export async function pageServerAnswers(): Promise<boolean> {
  try {
    await fetch(new URL("./", window.location.href), {
      method: "HEAD",
      cache: "no-store",
      signal: AbortSignal.timeout(ANSWER_WAIT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's network state: its online flag and events, which know only whether the device
 * has a network, and the server's answer, which says whether it can be reached.
 */
export function createBrowserNetwork(): NetworkStatus {
  return {
    online: () => navigator.onLine,
    serverAnswers: pageServerAnswers,
    onChange(listener) {
      window.addEventListener("online", listener);
      window.addEventListener("offline", listener);
      return () => {
        window.removeEventListener("online", listener);
        window.removeEventListener("offline", listener);
      };
    },
  };
}
