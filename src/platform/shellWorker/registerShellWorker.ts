/**
 * Installs the service worker that keeps the window for starts without the network. Only a
 * build has one (the dev server serves its files fresh), and only once the page has loaded,
 * so the worker's first fetch of the build's files does not compete with the window's own.
 * A browser without service workers, or one that refuses them (a private window), simply
 * starts from the network every time.
 */
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => console.debug("service worker not installed", error));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
